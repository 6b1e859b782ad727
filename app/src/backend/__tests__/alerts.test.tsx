/*
 * Checks that alerts come out with the right texts and buttons, and that they appear strictly one
 * after another. On phones the tests spy on React Native's `Alert.alert` and play the user by
 * calling the recorded button and dismiss callbacks by hand. In the browser they mount `AlertHost`
 * and press what it renders, with the system alert expected to stay unused. `Platform.OS` is what
 * switches between the two paths, so it is replaced before an alert is raised.
 */
import { alertsShown, spyOnAlerts } from '@test/alerts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  type AlertButton,
  AlertHost,
  confirmAction,
  showAlert,
  showError,
  showSuccess,
} from '@/backend/alerts';

describe('alerts on phones', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = spyOnAlerts();
  });
  afterEach(() => alert.mockRestore());

  // The expected texts match what `String(value)` gives: an `Error` keeps its "Error: " prefix,
  // and a missing message still produces an alert, reading "undefined", instead of throwing.
  it.each([
    ['a text', 'Falhou', 'Falhou'],
    ['an error', new Error('sem rede'), 'Error: sem rede'],
    ['a number', 404, '404'],
    ['nothing', undefined, 'undefined'],
  ])('showError with %s shows its text form with one dismiss button', (_case, message, text) => {
    showError(message);
    expect(alertsShown(alert)).toEqual([
      { title: 'Ops! Ocorreu um Problema!', message: text, buttons: ['OK'] },
    ]);
  });

  it('showSuccess shows the success title', () => {
    showSuccess('Senha alterada');
    expect(alertsShown(alert)).toEqual([
      { title: 'Sucesso!', message: 'Senha alterada', buttons: ['OK'] },
    ]);
  });

  it('confirmAction offers "Sim" then "Não"; only "Sim" runs the action', () => {
    const onYes = jest.fn();
    confirmAction('Excluir', 'Deseja excluir?', onYes);
    // `Alert.alert` takes title, message, buttons and options in that order, so index 2 is the
    // button list and index 3, read in the next test, the options.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Sim', 'Não']);
    // "Não" is pressed first, while the count is still zero; after "Sim" a stray call could no
    // longer be told apart.
    buttons[1].onPress?.();
    expect(onYes).not.toHaveBeenCalled();
    buttons[0].onPress?.();
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  it('passes a non-cancelable alert on to the system', () => {
    showAlert('Conta Inativa', 'Texto', [{ text: 'Entendi' }], { cancelable: false });
    // A partial match, since the options may carry more keys, such as the `onDismiss` that the
    // queue tests call.
    expect(alert.mock.calls[0][3]).toMatchObject({ cancelable: false });
  });
});

describe.each(['ios', 'android'] as const)('the alert queue on %s', (os) => {
  let system: jest.SpyInstance;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    // A system alert that stays open until its button is pressed or it is dismissed.
    system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => system.mockRestore());

  const titles = () => system.mock.calls.map(([title]) => title as string);
  // The index counts alerts that reached the system, not those requested, so reading one that is
  // still waiting throws.
  const shown = (index: number) => ({
    buttons: system.mock.calls[index][2] as AlertButton[],
    options: system.mock.calls[index][3] as { onDismiss?: () => void },
  });

  it('shows the next alert only when the previous one is closed', () => {
    const onYes = jest.fn();
    showError('Primeiro');
    showSuccess('Segundo');
    confirmAction('Excluir', 'Deseja excluir?', onYes);
    // Three alerts were requested, yet only the first has reached the system; the other two wait
    // for it to close.
    expect(titles()).toEqual(['Ops! Ocorreu um Problema!']);

    shown(0).buttons[0].onPress?.();
    expect(titles()).toEqual(['Ops! Ocorreu um Problema!', 'Sucesso!']);

    // Closed without a button (Android's back key or a tap outside a cancelable alert).
    shown(1).options.onDismiss?.();
    expect(titles()).toEqual(['Ops! Ocorreu um Problema!', 'Sucesso!', 'Excluir']);

    shown(2).buttons[0].onPress?.();
    expect(onYes).toHaveBeenCalledTimes(1);
    // A late callback of an alert already closed shows nothing again.
    shown(0).buttons[0].onPress?.();
    shown(1).options.onDismiss?.();
    // Had a late callback advanced the queue or repeated an alert, the count would have passed 3.
    // The next alert then still opens at once, as the fourth.
    expect(system).toHaveBeenCalledTimes(3);

    showError('Depois');
    expect(titles()).toHaveLength(4);
  });

  it('keeps the order: an alert raised by a button comes after those already waiting', () => {
    showAlert('Contrato Inativo', 'Um', [{ text: 'Entendi', onPress: () => showError('Três') }], {
      cancelable: false,
    });
    showAlert('Conta Inativa', 'Dois', [{ text: 'Entendi' }], { cancelable: false });

    // Pressing "Entendi" raises "Três" while "Dois" is already waiting, so the new alert has to
    // join the end of the queue instead of jumping in.
    shown(0).buttons[0].onPress?.();
    expect(system.mock.calls.map(([, message]) => message)).toEqual(['Um', 'Dois']);
    shown(1).buttons[0].onPress?.();
    expect(system.mock.calls.map(([, message]) => message)).toEqual(['Um', 'Dois', 'Três']);
  });
});

describe('alerts in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  function renderHost() {
    render(
      <PaperProvider>
        <AlertHost />
      </PaperProvider>,
    );
  }

  it('shows queued alerts one at a time, the next after the first closes', () => {
    const system = jest.spyOn(Alert, 'alert');
    renderHost();
    // Both alerts are raised inside one `act`, so the second arrives while the first is still
    // open.
    act(() => {
      showError(new Error('sem rede'));
      showSuccess('Salvo');
    });
    expect(screen.getByText('Ops! Ocorreu um Problema!')).toBeTruthy();
    expect(screen.getByText('Error: sem rede')).toBeTruthy();
    expect(screen.queryByText('Sucesso!')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Ops! Ocorreu um Problema!')).toBeNull();
    expect(screen.getByText('Sucesso!')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Sucesso!')).toBeNull();
    expect(system).not.toHaveBeenCalled();
  });

  it('runs the pressed button after closing, and confirmAction keeps "Sim" before "Não"', () => {
    const onYes = jest.fn();
    renderHost();
    act(() => confirmAction('Excluir aviso', 'Deseja excluir este aviso?', onYes));
    // The anchored pattern matches whole labels only, and the matches come in tree order, so this
    // also pins which button is drawn first.
    expect(screen.getAllByText(/^(Sim|Não)$/).map((t) => t.props.children)).toEqual(['Sim', 'Não']);

    fireEvent.press(screen.getByText('Não'));
    expect(onYes).not.toHaveBeenCalled();
    expect(screen.queryByText('Excluir aviso')).toBeNull();

    act(() => confirmAction('Excluir aviso', 'Deseja excluir este aviso?', onYes));
    fireEvent.press(screen.getByText('Sim'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Excluir aviso')).toBeNull();
  });

  it('closes a cancelable alert on a backdrop press but not a non-cancelable one', () => {
    const onPress = jest.fn();
    renderHost();
    act(() => showError('Falhou'));
    fireEvent.press(screen.getByTestId('alert-dialog-backdrop'));
    expect(screen.queryByText('Falhou')).toBeNull();

    act(() =>
      showAlert('Conta Inativa', 'Texto', [{ text: 'Entendi', onPress }], { cancelable: false }),
    );
    // The same backdrop press that closed the previous alert must now neither close this one nor
    // count as pressing its button.
    fireEvent.press(screen.getByTestId('alert-dialog-backdrop'));
    expect(screen.getByText('Conta Inativa')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Entendi'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Conta Inativa')).toBeNull();
  });
});
