/*
 * Publishes two notices as a media user, one with a picture and one with a video, then opens both
 * as a student. The notice constants drive both tests: they supply what is typed into the form,
 * what the server is expected to hold, and what the student has to find. The second test therefore
 * needs the first to have succeeded. It goes beyond the texts and asks the browser whether the
 * image was decoded and the video is really running.
 */
import { type Page } from '@playwright/test';

import { BackOffice } from '../support/backoffice';
import { expect, test } from '../support/fixtures';
import {
  fixtureFile,
  midnightUtc,
  nextMonth,
  pickDayNextMonth,
  pickFile,
  todayIn,
} from '../support/pickers';
import { rowButton, rowShowing } from '../support/rows';
import { header, onScreen } from '../support/screen';
import { signInToDashboard } from '../support/signin';

interface NoticeOnServer {
  id: number;
  title: string;
  description: string;
  start_date: string;
  end_date: string;
  event_date: string;
  is_video: boolean | null;
  file: string | null;
}

/**
 * Reads the full list each time and gives undefined when the title is not there, which the
 * matchers in the first test then report as a failure.
 */
async function noticeTitled(office: BackOffice, title: string) {
  const notices = await office.get<NoticeOnServer[]>('/notices/all', {
    contract_id: office.session.contractid,
  });
  return notices.find((notice) => notice.title === title);
}

// Without the notices published by the first test the student has nothing to open, so a failure
// there skips the second.
test.describe.configure({ mode: 'serial' });

/**
 * Makes the titles differ from run to run, so notices left by an earlier run are not mistaken for
 * these.
 */
const stamp = Date.now();
/**
 * The video field is the answer to pick in the form, not a file; the server's is_video is expected
 * to follow it. VIDEO has the same shape, so publish accepts either.
 */
const PICTURE = {
  title: `Faixa laranja ${stamp}`,
  description: 'A nova faixa chegou para a turma infantil.',
  file: 'faixa.png',
  video: 'Não',
};
const VIDEO = {
  title: `Treino em vídeo ${stamp}`,
  description: 'Assista à sequência de passagem de guarda.',
  file: 'treino.mp4',
  video: 'Sim',
};
// A later until-date keeps the notices on show whatever the hour of the run.
const today = todayIn();
/**
 * Day 15 exists in every month, so the date is valid whatever today is.
 */
const until = nextMonth(today, 15);

/**
 * Begins and ends on the notice list, which lets two calls run back to back. The until date is the
 * one date it sets.
 */
async function publish(page: Page, notice: typeof PICTURE) {
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(header(page, 'Novo Aviso')).toBeVisible();
  await page.getByPlaceholder('Digite o título').fill(notice.title);
  await page.getByPlaceholder('Digite um breve resumo').fill(notice.description);
  await page.getByTestId('until-date').click();
  await pickDayNextMonth(page, until);
  // The literal 15 has to agree with the day given to nextMonth above.
  await expect(
    page.getByTestId('until-date').getByText(`15/${until.month}/${until.year}`, { exact: true }),
  ).toBeVisible();

  // The question about video must not appear before a file is chosen, so the file has to be picked
  // before the answer.
  await expect(onScreen(page, 'Este aviso vai exibir um Vídeo?')).toHaveCount(0);
  await pickFile(
    page,
    page.getByRole('button', { name: 'Buscar', exact: true }),
    fixtureFile(notice.file),
  );
  await page.getByTestId('video-answer').click();
  await onScreen(page, notice.video).click();
  await page.getByRole('button', { name: 'Cadastrar', exact: true }).click();
  await expect(header(page, 'Avisos')).toBeVisible();
  await expect(rowShowing(page, 'notice', notice.title)).toBeVisible();
}

test('a media user publishes a notice with a picture and one with a video', async ({ page }) => {
  const office = await BackOffice.signIn('midia');
  await signInToDashboard(page, 'midia');
  await onScreen(page, 'Avisos').click();
  await expect(header(page, 'Avisos')).toBeVisible();

  await publish(page, PICTURE);
  await publish(page, VIDEO);

  // Start and event dates were not touched in the form, so today's date is what its defaults must
  // yield. Both notices share the same period.
  const period = {
    start_date: midnightUtc(today),
    event_date: midnightUtc(today),
    end_date: midnightUtc(until),
  };
  const picture = await noticeTitled(office, PICTURE.title);
  expect(picture).toMatchObject({ ...period, description: PICTURE.description, is_video: false });
  // The stored name is not compared with the uploaded one, only its extension.
  expect(picture?.file).toMatch(/\.png$/);
  const video = await noticeTitled(office, VIDEO.title);
  expect(video).toMatchObject({ ...period, description: VIDEO.description, is_video: true });
  expect(video?.file).toMatch(/\.mp4$/);
});

test('a student opens both: the picture, the playing video and their texts', async ({ page }) => {
  await signInToDashboard(page, 'aluno6');
  await onScreen(page, 'Avisos').click();
  await expect(header(page, 'Avisos')).toBeVisible();
  // The student can read notices but is not offered the button to add one.
  await expect(page.getByRole('button', { name: 'Adicionar', exact: true })).toHaveCount(0);

  await rowButton(rowShowing(page, 'notice', PICTURE.title), 'Visualizar').click();
  await expect(header(page, 'Aviso')).toBeVisible();
  const picture = page.locator('img[src*="/files/notices/"]').filter({ visible: true });
  await expect(picture).toHaveCount(1);
  // An image that is still loading or broken has a natural width of 0, so reaching 64 proves the
  // file was fetched and decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  // The text stays out of the page until "Saiba Mais..." is pressed, and goes away again with
  // "Fechar".
  await expect(onScreen(page, PICTURE.description)).toHaveCount(0);
  await onScreen(page, 'Saiba Mais...').click();
  await expect(onScreen(page, PICTURE.description)).toBeVisible();
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(onScreen(page, PICTURE.description)).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(header(page, 'Avisos')).toBeVisible();

  await rowButton(rowShowing(page, 'notice', VIDEO.title), 'Visualizar').click();
  await expect(header(page, 'Aviso')).toBeVisible();
  const video = page.locator('video').filter({ visible: true });
  await expect(video).toHaveCount(1);
  await expect(video).toHaveAttribute('src', /\/files\/notices\/[^/]+\.mp4$/);
  // Nothing has been pressed yet, so the video must start by itself. A position above 0 shows that
  // it has advanced, which the paused flag alone would not.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
    .toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop && !v.muted)).toBe(true);

  // One press has to change both the player's state and the button's name, since the next step
  // looks for "Reproduzir".
  await page.getByRole('button', { name: 'Pausar', exact: true }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.getByRole('button', { name: 'Reproduzir', exact: true }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  await onScreen(page, 'Saiba Mais...').click();
  await expect(onScreen(page, VIDEO.description)).toBeVisible();
});
