/*
 * Walks a dojo through its life in the app: an administrator creates it with a looked-up postal
 * code, renames it and inactivates it, then a student checks what is left to see. The first test
 * drives the screens and, through a separate back-office session, compares what the server stored.
 * The second test relies on the first having run, because it looks for the dojo's final name and
 * expects it to be gone. Both share the names built once when the module loads.
 */
import { alertDialog, expectAlert, pressAlertButton } from '../support/alerts';
import { BackOffice } from '../support/backoffice';
import { expect, test } from '../support/fixtures';
import { rowButton, rowShowing } from '../support/rows';
import { header, onScreen } from '../support/screen';
import { signInToDashboard } from '../support/signin';

interface DojoOnServer {
  id: number;
  name: string;
  street: string;
  number: string;
  zone: string;
  city: string;
  state: string;
  /**
   * Being a number, it cannot keep a leading zero: the code 01310100 is held as 1310100.
   */
  zip_code: number | null;
  status: string;
}

/**
 * Fetches the whole list anew on each call, so it can be polled until a change arrives. Gives
 * undefined when no name is equal, and the first match if several are.
 */
async function dojoNamed(office: BackOffice, name: string): Promise<DojoOnServer | undefined> {
  const dojos = await office.get<DojoOnServer[]>('/academy/all', {
    contract_id: office.session.contractid,
  });
  return dojos.find((dojo) => dojo.name === name);
}

// Serial mode keeps the tests in order and skips the second if the first fails; without the
// inactivated dojo its absence checks would prove nothing.
test.describe.configure({ mode: 'serial' });

const stamp = Date.now();
const NAME = `Dojo Paulista ${stamp}`;
/**
 * With the stamp at the end, neither name contains the other, so a text search for the old name
 * cannot hit the renamed row.
 */
const RENAMED = `Dojo Paulista Bela Vista ${stamp}`;

test('an administrator creates a dojo with a looked-up CEP, edits it and inactivates it', async ({
  page,
}) => {
  const office = await BackOffice.signIn('mestre');
  await signInToDashboard(page, 'mestre');
  await onScreen(page, 'Dojos').click();
  await expect(header(page, 'Dojos')).toBeVisible();

  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(header(page, 'Adicionar Dojo')).toBeVisible();
  await page.getByPlaceholder('Digite o nome do local').fill(NAME);
  await page.getByPlaceholder('Digite a rua').fill('Avenida Paulista');
  await page.getByPlaceholder('Digite o bairro').fill('Bela Vista');
  await page.getByPlaceholder('Digite o número').fill('900');
  await page.getByPlaceholder('Digite a cidade').fill('São Paulo');
  await onScreen(page, 'Selecione um estado').click();
  await onScreen(page, 'SP - São Paulo').click();
  await expect(onScreen(page, 'SP - São Paulo')).toBeVisible();

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await onScreen(page, '01310-100  (de 612 a 1510 - lado par)').click();
  // A locator is resolved again at each use, so this one also serves for the edit form further
  // down.
  const cep = page.getByPlaceholder('Digite o seu CEP');
  await expect(cep).toHaveValue('01310100');
  await page.getByRole('button', { name: 'Cadastrar', exact: true }).click();

  await expect(header(page, 'Dojos')).toBeVisible();
  const row = rowShowing(page, 'dojo', NAME);
  await expect(row).toBeVisible();
  await expect(row.getByText('Avenida Paulista, 900', { exact: true })).toBeVisible();
  // Polled because the list on screen and the server's answer are read through different sessions.
  await expect
    .poll(() => dojoNamed(office, NAME))
    .toMatchObject({ zip_code: 1310100, state: 'SP', zone: 'Bela Vista', status: 'Ativo' });

  // The stored number lost its leading zero; the form shows the code as it was typed.
  await rowButton(row, 'Editar').click();
  await expect(header(page, 'Editar Dojo')).toBeVisible();
  await expect(cep).toHaveValue('01310100');
  await expect(onScreen(page, 'SP - São Paulo')).toBeVisible();
  // Placeholders match by substring unless exact is set, and the create form's "Digite o nome do
  // local" contains this text.
  await page.getByPlaceholder('Digite o nome', { exact: true }).fill(RENAMED);
  await page.getByPlaceholder('Digite o número').fill('1000');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();

  await expect(header(page, 'Dojos')).toBeVisible();
  const renamed = rowShowing(page, 'dojo', RENAMED);
  await expect(renamed.getByText('Avenida Paulista, 1000', { exact: true })).toBeVisible();
  await expect
    .poll(() => dojoNamed(office, RENAMED))
    .toMatchObject({ number: '1000', zip_code: 1310100, status: 'Ativo' });

  await rowButton(renamed, 'Desativar').click();
  await expectAlert(page, 'Desativar Dojo', 'Deseja realmente tornar o Dojo Inativo?');
  await pressAlertButton(page, 'Sim');
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(renamed.getByText('(Desativada)', { exact: true })).toBeVisible();
  await expect(rowButton(renamed, 'Reativar')).toBeVisible();
  await expect(rowButton(renamed, 'Desativar')).toHaveCount(0);
  await expect.poll(async () => (await dojoNamed(office, RENAMED))?.status).toBe('Inativo');
});

test('a student no longer sees the inactivated dojo, and views the others', async ({ page }) => {
  await signInToDashboard(page, 'aluno4');
  await onScreen(page, 'Dojos').click();
  await expect(header(page, 'Dojos')).toBeVisible();

  // Waiting for a dojo that must be listed comes first: the zero counts below would pass at once
  // on a list that has not loaded.
  const central = rowShowing(page, 'dojo', 'Dojo Central');
  await expect(central).toBeVisible();
  await expect(rowShowing(page, 'dojo', RENAMED)).toHaveCount(0);
  await expect(onScreen(page, '(Desativada)')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Adicionar', exact: true })).toHaveCount(0);

  await rowButton(central, 'Visualizar').click();
  await expect(header(page, 'Dojo')).toBeVisible();
  await expect(onScreen(page, 'Rua Augusta, 1200 - Consolação')).toBeVisible();
  await expect(onScreen(page, 'São Paulo - SP')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(header(page, 'Dojos')).toBeVisible();
});
