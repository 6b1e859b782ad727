/*
 * Tests what signed-in users change on their own account: password, photo and about-me text. Each
 * test acts through the browser and then asks the back office directly, through PeopleOffice or
 * fetch, whether the change was stored. Pictures are made and measured here byte by byte, by a BMP
 * writer and a reader of JPEG headers. Both photo tests use the same account, so each notes the
 * current avatar first and compares with that instead of expecting none.
 */
import { type Page } from '@playwright/test';

import { credentials } from '../support/accounts';
import { dismissAlert, ERROR_TITLE, expectAlert, SUCCESS_TITLE } from '../support/alerts';
import { expect, test } from '../support/fixtures';
import { ADMIN_ROLE, PeopleOffice, TINY_PNG } from '../support/people';
import { header, onScreen, pressHeaderBack, tab } from '../support/screen';
import { expectDashboard, expectSignInScreen, signInToDashboard } from '../support/signin';

/**
 * Covered screens can stay in the page, and a click or check on a locator fails when it matches
 * several elements, so hidden matches are dropped.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function box(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

async function openSettings(page: Page) {
  await tab(page, 'Configurações').click();
  await expect(header(page, 'Configurações da conta')).toBeVisible();
}

/** Picks a file through the browser's file chooser that "Buscar arquivo" opens. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Buscar arquivo').click();
  await (await chooser).setFiles(file);
}

/** A 24-bit BMP of the given size, one colour: a picture format the app converts before upload. */
function bmp(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of four bytes: a width of 5 needs 15 bytes and takes 16,
  // while 1600 needs 4800 and takes no padding.
  const row = Math.ceil((width * 3) / 4) * 4;
  // The two headers take 14 and 40 bytes, then come the pixels; 1600 by 800 makes 54 + 4800 * 800
  // = 3840054 bytes. The 0x80 fill paints them grey but also lands in the headers, so each header
  // field has to be written below.
  const file = Buffer.alloc(54 + row * height, 0x80);
  file.write('BM', 0, 'ascii');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(0, 6);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  // A positive height means rows stored from the bottom up, which makes no difference with a
  // single colour.
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(0, 30);
  file.writeUInt32LE(row * height, 34);
  // Clears the resolution and palette counts, which still hold the grey fill and would otherwise
  // announce a huge palette.
  file.fill(0, 38, 54);
  return file;
}

/** Width and height of a baseline or progressive JPEG, from its SOF segment. */
function jpegSize(file: Buffer): { width: number; height: number } {
  // Skips the two-byte marker that opens a JPEG.
  let at = 2;
  while (at < file.length) {
    const marker = file[at + 1];
    // The length counts its own two bytes but not the two of the marker, hence the step of 2 +
    // length: a segment at 2 with length 16 is followed by one at 20.
    const length = file.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2) {
      // One byte of sample precision follows the length, then the height, and only then the width.
      return { height: file.readUInt16BE(at + 5), width: file.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

test.describe("the signed-in user's own account", () => {
  test('a student changes their password and signs in with the new one', async ({ page }) => {
    const { email, password: old } = credentials('aluno10');
    await signInToDashboard(page, 'aluno10');
    await openSettings(page);
    await onScreen(page, 'Alterar Senha').click();
    await expect(header(page, 'Alterar senha')).toBeVisible();
    await expect(onScreen(page, email)).toBeVisible();

    // Five characters, one short of the minimum, and the same in both boxes, so only the length
    // can be the reason for the refusal.
    await box(page, 'Digite a senha').fill('curta');
    await box(page, 'Confirmar senha').fill('curta');
    await button(page, 'Salvar').click();
    await expectAlert(page, ERROR_TITLE, 'As senhas precisam ter no mínimo 6 dígitos!');
    await dismissAlert(page);

    await box(page, 'Digite a senha').fill('nova-senha-10');
    await box(page, 'Confirmar senha').fill('nova-senha-10');
    await button(page, 'Salvar').click();
    await expectDashboard(page);

    await openSettings(page);
    await button(page, 'Sair').click();
    await expectSignInScreen(page);
    await signInToDashboard(page, { email, password: 'nova-senha-10' });
    // The new password has just worked; this asks the back office whether the old one has stopped
    // working. The test does not put the old one back.
    expect(await PeopleOffice.accepts({ email, password: old })).toBe(false);
  });

  test('a student uploads a photo and sees it on "Meus dados"; a text file is refused', async ({
    page,
    run,
  }) => {
    const office = await PeopleOffice.signIn('aluno11');
    const before = (await office.user(office.session.id)).avatar;
    await signInToDashboard(page, 'aluno11');
    await openSettings(page);
    await onScreen(page, 'Meus Dados').click();
    await expect(header(page, 'Meus dados')).toBeVisible();
    await button(page, 'Alterar foto').click();
    await expect(header(page, 'Alterar minha foto')).toBeVisible();

    // Nothing has been picked yet, so saving has to stop with a message.
    await button(page, 'Salvar').click();
    await expectAlert(page, ERROR_TITLE, 'Você deve selecionar uma foto.');
    await dismissAlert(page);

    await pickFile(page, {
      name: 'notas.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('isto não é uma foto'),
    });
    await button(page, 'Salvar').click();
    await expectAlert(page, ERROR_TITLE, 'Ocorreu um erro ao alterar a foto.');
    await dismissAlert(page);
    // The refused file must leave the stored avatar as it was, not just show an error.
    expect((await office.user(office.session.id)).avatar).toBe(before);

    await pickFile(page, { name: 'foto.png', mimeType: 'image/png', buffer: TINY_PNG });
    await button(page, 'Salvar').click();
    // Leaving the photo screen marks the end of the upload; reading the avatar before that could
    // still give the old one.
    await expect(header(page, 'Configurações da conta')).toBeVisible();

    const avatar = (await office.user(office.session.id)).avatar;
    expect(avatar).toBeTruthy();
    expect(avatar).not.toBe(before);
    const served = await fetch(`${run.apiUrl}/files/avatars/${avatar}`);
    expect(served.ok).toBe(true);
    // A PNG goes up as it is, so the served file must match byte for byte, unlike the BMP in the
    // last test, which is converted.
    expect(Buffer.from(await served.arrayBuffer()).equals(TINY_PNG)).toBe(true);

    await onScreen(page, 'Meus Dados').click();
    await expect(header(page, 'Meus dados')).toBeVisible();
    await expect(
      page.locator(`img[src="${run.apiUrl}/files/avatars/${avatar}"]`).filter({ visible: true }),
    ).not.toHaveCount(0);
  });

  test('an administrator writes their about-me text and reads it back', async ({ page }) => {
    // A new administrator of the other school: nobody else reads or writes their text.
    const person = {
      name: 'Sofia Lins Barreto',
      email: 'sofia.barreto@outra.kirvane.test',
      password: 'senha-da-sofia',
    };
    await (await PeopleOffice.signIn('outraAdmin')).addPerson(person, [ADMIN_ROLE]);
    // Accents, "&", "#" and quotes are characters that wrong escaping in a URL, JSON or HTML would
    // alter, so an exact comparison shows the text made the trip whole.
    const text = 'Faixa-preta de Judô & Jiu-Jitsu #1: treino desde 2004, "ippon" é meu lema.';

    await signInToDashboard(page, person);
    await openSettings(page);
    await onScreen(page, 'Sobre Mim').click();
    await expect(header(page, 'Editar Sobre mim')).toBeVisible();
    await expect(onScreen(page, /^Olá Sofia Lins Barreto,$/)).toBeVisible();
    await expect(box(page, 'Escreva aqui')).toHaveValue('');

    await box(page, 'Escreva aqui').fill(text);
    await button(page, 'Salvar').click();
    await expectAlert(page, SUCCESS_TITLE, 'Sobre mim salvo com sucesso!');
    await dismissAlert(page);

    // Saving this text leaves its screen open, unlike the password form, so the test goes back to
    // the dashboard itself before opening it again.
    await pressHeaderBack(page);
    await expectDashboard(page);
    await openSettings(page);
    await onScreen(page, 'Sobre Mim').click();
    await expect(box(page, 'Escreva aqui')).toHaveValue(text);

    const own = await PeopleOffice.signIn(person);
    // The list must hold exactly one entry, so saving may not leave a second record for the same
    // user.
    expect(await own.get('/userabout', { user_id: own.session.id })).toEqual([
      expect.objectContaining({ user_id: own.session.id, description: text }),
    ]);
  });

  test('a picture in another format goes up as a JPEG of at most 1024 px; an unreadable HEIC is refused', async ({
    page,
    run,
  }) => {
    const office = await PeopleOffice.signIn('aluno11');
    await signInToDashboard(page, 'aluno11');
    await openSettings(page);
    await onScreen(page, 'Meus Dados').click();
    await button(page, 'Alterar foto').click();
    await expect(header(page, 'Alterar minha foto')).toBeVisible();
    const before = (await office.user(office.session.id)).avatar;

    // This browser cannot decode HEIC, so the picture cannot be converted and nothing goes up.
    await pickFile(page, {
      name: 'IMG_0001.HEIC',
      mimeType: 'image/heic',
      buffer: Buffer.from('00000018667479706865696300000000', 'hex'),
    });
    await button(page, 'Salvar').click();
    await expectAlert(page, ERROR_TITLE, 'Ocorreu um erro ao alterar a foto.');
    await dismissAlert(page);
    expect((await office.user(office.session.id)).avatar).toBe(before);

    await pickFile(page, { name: 'retrato.bmp', mimeType: 'image/bmp', buffer: bmp(1600, 800) });
    await button(page, 'Salvar').click();
    await expect(header(page, 'Configurações da conta')).toBeVisible();

    const avatar = (await office.user(office.session.id)).avatar;
    expect(avatar).not.toBe(before);
    const served = Buffer.from(
      await (await fetch(`${run.apiUrl}/files/avatars/${avatar}`)).arrayBuffer(),
    );
    // ffd8 opens a JPEG file, so this checks the content itself and not the name or the declared
    // type.
    expect(served.subarray(0, 2).toString('hex')).toBe('ffd8');
    // The longer side is brought down to 1024 and the other follows in proportion: 1024 / 1600 =
    // 0.64, and 800 * 0.64 = 512.
    expect(jpegSize(served)).toEqual({ width: 1024, height: 512 });
  });
});
