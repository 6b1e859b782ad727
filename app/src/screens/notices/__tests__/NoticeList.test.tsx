/*
 * Runs the notice list inside the signed-in app against a scripted back office, checking what each
 * role sees and how deleting behaves when requests succeed or fail. Tests script the answers
 * first, then press buttons, then read the screen, the recorded requests and the alerts. The alert
 * spy is shared by the whole file and renewed around each test, so messages from one do not leak
 * into the next.
 */
import { deferred } from '@test/backoffice';
import { makeNotice } from '@test/factories';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';

import {
  errorsShown,
  lastAlert,
  openFromDashboard,
  pressAlertButton,
  pressRowButton,
  ROLES,
  rowButtons,
  settle,
  spyOnAlerts,
} from './helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

const author = (id: number, name: string) => ({ id, name, avatar: null, phone: null });
/**
 * The two notices differ in id, title and author, so finding one on the screen tells which of the
 * two requests filled the list.
 */
const everyNotice = makeNotice({ id: 21, title: 'Todos os avisos', user: author(1, 'Juliana') });
const onShow = makeNotice({ id: 22, title: 'Avisos em exibição', user: author(2, 'Carlos') });

function openNotices(roles: number[], script: Parameters<typeof openFromDashboard>[2]) {
  return openFromDashboard('NoticeList', roles, script);
}

/**
 * Answers both routes whatever the role, so a list that asks the wrong one shows the wrong notice
 * instead of failing for lack of an answer.
 */
function scriptBoth(backoffice: Parameters<Parameters<typeof openFromDashboard>[2]>[0]) {
  backoffice.on('GET', '/notices/all', [everyNotice]);
  backoffice.on('GET', '/notices/visibles', [onShow]);
}

describe('notice list per role', () => {
  const MANAGE = ['Editar', 'Excluir'];
  // Columns: name of the case, roles, the notice expected, its buttons from left to right, and
  // whether "Adicionar" is offered. The teacher row keeps the two permissions apart: editing is
  // allowed, yet the list comes from the visible notices.
  test.each([
    ['a user without roles', [], onShow, ['Visualizar'], false],
    ['an instructor', [ROLES.instructor], onShow, ['Visualizar'], false],
    ['a teacher', [ROLES.teacher], onShow, MANAGE, true],
    ['a media user', [ROLES.media], everyNotice, MANAGE, true],
    ['an administrator', [ROLES.admin], everyNotice, MANAGE, true],
  ])('%s', async (_who, roles, listed, buttons, canAdd) => {
    const { backoffice } = await openNotices(roles, scriptBoth);

    expect(await screen.findByText(listed.title)).toBeTruthy();
    expect(screen.getByText(`Autor: ${listed.user?.name}`)).toBeTruthy();
    expect(rowButtons(`notice-row-${listed.id}`)).toEqual(buttons);
    expect(screen.queryByText('Adicionar') !== null).toBe(canAdd);
    // Compares by reference to find the route that must have been asked, so the table needs no
    // column for it.
    const path = listed === everyNotice ? '/notices/all' : '/notices/visibles';
    expect(backoffice.last('GET', path).query).toEqual({ contract_id: '7' });
  });

  test('the "Avisos" tab shows the same list', async () => {
    const { backoffice } = await startSignedIn({ roles: [] });
    // Sign-in ran without a script here, so the answers must be in place before the tab is pressed
    // and the list fetches.
    scriptBoth(backoffice);
    await screen.findByText(/^Olá, /);

    fireEvent.press(screen.getByTestId('tab-NoticesList'));

    expect(await screen.findByText(onShow.title)).toBeTruthy();
  });

  test('an empty answer shows the empty-list text', async () => {
    await openNotices([], (b) => b.on('GET', '/notices/visibles', []));
    expect(await screen.findByText('Não existem novos avisos')).toBeTruthy();
  });

  test('a failed fetch is reported and the busy indicator stays', async () => {
    await openNotices([ROLES.media], (b) => b.fail('GET', '/notices/all', 500));

    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao buscar os Avisos.']),
    );
    expect(screen.getByTestId('busy')).toBeTruthy();
  });

  test('the view button opens the notice, and "Voltar" returns to the list', async () => {
    await openNotices([], scriptBoth);
    await screen.findByText(onShow.title);
    pressRowButton(`notice-row-${onShow.id}`, 'Visualizar');
    // List rows do not show the description, so finding it proves that the notice was opened.
    expect(await screen.findByText(onShow.description ?? '')).toBeTruthy();
    fireEvent.press(screen.getByText('Voltar'));
    // The author line is looked for because the opened notice also shows the title; the author
    // appears in the list alone.
    expect(await screen.findByText(`Autor: ${onShow.user?.name}`)).toBeTruthy();
  });
});

describe('deleting a notice', () => {
  const other = makeNotice({ id: 23, title: 'Outro aviso' });

  // Signs in as a media user, who gets the full list with delete buttons, and stops with the
  // question open. Each test then scripts its own answers before pressing one of the two buttons.
  async function askToDelete() {
    const started = await openNotices([ROLES.media], (b) => {
      b.on('GET', '/notices/all', [everyNotice, other]);
    });
    await screen.findByText(everyNotice.title);
    pressRowButton(`notice-row-${everyNotice.id}`, 'Excluir');
    expect(lastAlert(alerts)).toEqual({
      title: 'Remover Aviso',
      message: 'Deseja realmente excluir o Aviso?',
      buttons: ['Sim', 'Não'],
    });
    return started;
  }

  test('"Sim" deletes the notice and shows the list fetched again', async () => {
    const { backoffice } = await askToDelete();
    backoffice.on('DELETE', '/notice', { message: 'success' });
    // Replaces the answer that filled the list at first, so the reload after the delete returns
    // just the other notice.
    backoffice.on('GET', '/notices/all', [other]);

    await pressAlertButton(alerts, 'Sim');

    await waitFor(() => expect(screen.queryByText(everyNotice.title)).toBeNull());
    expect(screen.getByText(other.title)).toBeTruthy();
    expect(backoffice.last('DELETE', '/notice').query).toEqual({ notice_id: '21' });
    expect(errorsShown(alerts)).toEqual([]);
  });

  test('"Não" sends nothing', async () => {
    const { backoffice } = await askToDelete();
    await pressAlertButton(alerts, 'Não');
    expect(backoffice.all('DELETE', '/notice')).toHaveLength(0);
  });

  test('a failed delete is reported and the list stays as it was', async () => {
    const { backoffice } = await askToDelete();
    backoffice.fail('DELETE', '/notice', 500);
    // Counted before the answer is pressed; an equal count at the end shows that a failed delete
    // does not fetch the list again.
    const fetches = backoffice.all('GET', '/notices/all').length;

    await pressAlertButton(alerts, 'Sim');
    // Waits for pending answers first, since an unchanged list would also be found before the
    // failure had arrived.
    await settle();

    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao excluir o Aviso.']);
    expect(screen.getByText(everyNotice.title)).toBeTruthy();
    expect(backoffice.all('GET', '/notices/all')).toHaveLength(fetches);
  });

  test('a delete whose reload fails is not reported as a failed delete: the row leaves', async () => {
    const { backoffice } = await askToDelete();
    backoffice.on('DELETE', '/notice', { message: 'success' });
    // Holds the reload open, so the row seen leaving below can only have been removed by the
    // screen itself, not by a new answer.
    const reload = deferred();
    backoffice.on('GET', '/notices/all', () => reload.promise, { status: 500 });

    await pressAlertButton(alerts, 'Sim');

    await waitFor(() => expect(screen.queryByText(everyNotice.title)).toBeNull());
    // Now the reload ends with status 500. The other notice must remain, because the data fetched
    // earlier is kept.
    reload.resolve(undefined);
    await settle();
    expect(screen.getByText(other.title)).toBeTruthy();
    // Checks for the absence of this one message instead of an empty list, as the failed reload
    // may report an error of its own.
    expect(errorsShown(alerts)).not.toContain('Ocorreu um erro ao excluir o Aviso.');
  });
});
