import { test, expect } from '../support/fixtures';
import { alertDialog, expectAlert, pressAlertButton } from '../support/alerts';
import { answersTo, fieldsOf, PUBLIC_PROFILE } from '../support/answers';
import { BackOffice } from '../support/backoffice';
import { classNamed, createClassDirectly, listRow } from '../support/classes';
import { header, onScreen } from '../support/screen';
import { signInToDashboard } from '../support/signin';

test('an administrator inactivates a class, which stays in the list', async ({ page }) => {
  const office = await BackOffice.signIn('mestre');
  const central = (
    await office.get<{ id: number; name: string }[]>('/academy/all', {
      contract_id: office.session.contractid,
    })
  ).find((dojo) => dojo.name === 'Dojo Central')!;
  const name = `Turma a desativar ${Date.now()}`;
  await createClassDirectly(office, {
    name,
    academy_id: central.id,
    shepherd_id: Number(office.session.id),
  });

  await signInToDashboard(page, 'mestre');
  await onScreen(page, 'Turmas').click();
  await expect(header(page, 'Turmas')).toBeVisible();
  const row = listRow(page, 'class', name);
  await row.getByRole('button', { name: 'Desativar', exact: true }).click();
  await expectAlert(page, 'Desativar a Turma', 'Deseja realmente tornar a Turma Inativa?');

  await pressAlertButton(page, 'Não');
  await expect(alertDialog(page)).toHaveCount(0);
  expect((await classNamed(office, name)).status).toBe('Ativo');

  const before = Date.now();
  await row.getByRole('button', { name: 'Desativar', exact: true }).click();
  await pressAlertButton(page, 'Sim');
  await expect(alertDialog(page)).toHaveCount(0);

  await expect.poll(async () => (await classNamed(office, name)).status).toBe('Inativo');
  const stored = await classNamed(office, name);
  expect(Date.parse(stored.end_date ?? '')).toBeGreaterThanOrEqual(before - 60_000);
  await expect(row).toBeVisible();
});

test('a student sees the view of a class and can write to its teacher', async ({
  page,
  context,
}) => {
  const opened: string[] = [];
  await context.route('https://api.whatsapp.com/**', async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/plain', body: 'WhatsApp' });
  });
  await signInToDashboard(page, 'aluno8');
  const classLists = answersTo(page, '/conexion/all');
  await onScreen(page, 'Turmas').click();
  const row = listRow(page, 'class', 'Jiu-Jitsu Adulto Noite');
  await expect(row.getByRole('button')).toHaveCount(1);
  await row.getByRole('button', { name: 'Visualizar', exact: true }).click();

  await expect(header(page, 'Turma')).toBeVisible();
  await expect(onScreen(page, 'Segunda-Quarta-Sexta')).toBeVisible();
  await expect(onScreen(page, '19:30')).toBeVisible();
  await expect(onScreen(page, 'Adulto')).toBeVisible();
  await expect(onScreen(page, 'Carlos Eduardo Nogueira')).toBeVisible();
  await expect(onScreen(page, '(11) 76543210')).toBeVisible();
  // The view shows all it needs of the teacher from a public profile.
  await expect.poll(() => classLists.length).toBeGreaterThan(0);
  for (const { user } of classLists[0] as { user: object }[]) {
    expect(fieldsOf(user)).toEqual(PUBLIC_PROFILE);
  }

  await page.getByRole('link', { name: 'WhatsApp', exact: true }).click();
  await expect.poll(() => opened.length).toBeGreaterThan(0);
  const link = new URL(opened[0]!);
  expect(link.pathname).toBe('/send');
  expect(link.searchParams.get('phone')).toBe('+5511976543210');
  expect(link.searchParams.get('text')).toBe('Olá, esta é uma mensagem usando o Kirvane!');
});
