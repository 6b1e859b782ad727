/*
 * Follows a student through the team's history, the list of teachers and instructors, and one
 * teacher's about-me page. Besides the visible texts, the tests look at the traffic behind them:
 * which profile fields the server sends, how the screen behaves while an answer is held back, and
 * which link the WhatsApp button opens. They change no stored data and each signs in afresh, so
 * their order does not matter.
 */
import { answersTo, fieldsOf, PUBLIC_PROFILE } from '../support/answers';
import { expect, test } from '../support/fixtures';
import { header, onScreen, tab, tileLabels } from '../support/screen';
import { signInToDashboard } from '../support/signin';

// A student with no role; these roads only read.
const STUDENT = 'aluno7';

test.describe('legacy menu', () => {
  test('a student reads the team history and the list of teachers and instructors', async ({
    page,
  }) => {
    await signInToDashboard(page, STUDENT);
    await onScreen(page, 'Legado').click();
    await expect(header(page, 'Conheça nosso Legado')).toBeVisible();
    await expect(onScreen(page, 'Nossa História')).toBeVisible();
    expect(await tileLabels(page, ['Nossa História', 'Professores', 'Turmas'])).toEqual([
      'Nossa História',
      'Professores',
      'Turmas',
    ]);

    await onScreen(page, 'Nossa História').click();
    await expect(header(page, 'Nosso legado')).toBeVisible();
    await expect(onScreen(page, 'Equipe:Equipe Kirvane')).toBeVisible();
    await expect(onScreen(page, 'Fundador:Roberto Almeida Santos')).toBeVisible();
    await expect(page.getByText(/^A Equipe Kirvane nasceu em 1992/)).toBeVisible();
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(header(page, 'Conheça nosso Legado')).toBeVisible();

    // Starts listening before the click that causes the requests; set up later, it could miss an
    // answer. The list fills as answers arrive, hence the poll on its length further down.
    const memberships = answersTo(page, '/userrole/role');
    await onScreen(page, 'Professores').click();
    await expect(header(page, 'Professores - Instrutores')).toBeVisible();
    const carlos = onScreen(page, 'Carlos Eduardo Nogueira');
    const rafael = onScreen(page, 'Rafael Souza Lima');
    await expect(carlos).toBeVisible();
    await expect(rafael).toBeVisible();
    // The master is a teacher and an instructor: once among each.
    await expect(onScreen(page, 'Roberto Almeida Santos')).toHaveCount(2);
    await expect(onScreen(page, 'Grupo Competição | Grupo Kids Vila Mariana')).toBeVisible();
    // An element that is not visible has no box; both names were awaited above, which is what
    // justifies the non-null assertions.
    const carlosY = (await carlos.boundingBox())!.y;
    const rafaelY = (await rafael.boundingBox())!.y;
    expect(carlosY, 'teachers are listed before instructors').toBeLessThan(rafaelY);
    // A student's app receives the teachers' public profiles, no personal data.
    await expect.poll(() => memberships.length).toBe(2);
    // Each of the two answers is a list of memberships with the user nested inside, so every user
    // in both is compared.
    for (const list of memberships as { user: object }[][]) {
      for (const { user } of list) expect(fieldsOf(user)).toEqual(PUBLIC_PROFILE);
    }
  });

  test('the team history shows its large busy indicator on every load, a return too', async ({
    page,
  }) => {
    await signInToDashboard(page, STUDENT);
    await onScreen(page, 'Legado').click();
    await onScreen(page, 'Nossa História').click();
    await expect(onScreen(page, 'Equipe:Equipe Kirvane')).toBeVisible();

    // Held answers keep the indicator in sight long enough to look at it.
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolver before the route is
    // set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after the first load, so that one goes through normally and the next is held.
    // Once the promise is resolved, later requests pass without waiting.
    await page.route(/\/history\?/, async (route) => {
      await held;
      await route.continue();
    });
    // Leaving the tab and coming back makes the history load again without reopening the screen.
    await tab(page, 'Configurações').click();
    await tab(page, 'Home').click();

    const busy = page.getByRole('progressbar').filter({ visible: true });
    await expect(busy).toBeVisible();
    // The earlier text must give way to the indicator while the new answer is pending, not stay
    // beside it.
    await expect(onScreen(page, 'Equipe:Equipe Kirvane')).toBeHidden();
    const size = (await busy.boundingBox())!;
    expect([size.width, size.height]).toEqual([55, 55]);
    release();
    await expect(onScreen(page, 'Equipe:Equipe Kirvane')).toBeVisible();
    await expect(busy).toBeHidden();
  });

  test("a teacher's about-me view offers the WhatsApp button", async ({ page, context }) => {
    const opened: string[] = [];
    // Set on the context and not on the page, so it also catches a window or tab opened by the
    // button. The stub answers in place of the real service, so the test needs no outside
    // connection.
    await context.route('https://api.whatsapp.com/**', async (route) => {
      opened.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'WhatsApp' });
    });
    await signInToDashboard(page, STUDENT);
    await onScreen(page, 'Legado').click();
    await onScreen(page, 'Professores').click();
    await expect(header(page, 'Professores - Instrutores')).toBeVisible();

    await page.getByRole('button', { name: 'Sobre Rafael Souza Lima', exact: true }).click();
    await expect(header(page, 'Sobre mim')).toBeVisible();
    await expect(onScreen(page, 'Rafael Souza Lima')).toBeVisible();
    await expect(onScreen(page, '(11) 95432-1098')).toBeVisible();
    await expect(page.getByText(/^Sou faixa-marrom de Jiu-Jitsu/)).toBeVisible();

    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    // Accepts more than one request and examines the first.
    await expect.poll(() => opened.length).toBeGreaterThan(0);
    const link = new URL(opened[0]!);
    expect(link.pathname).toBe('/send');
    // The screen shows the number with brackets and a dash; the link needs bare digits after the
    // country code +55. Reading it through searchParams also proves the plus sign was encoded, as
    // a raw one would come back as a space.
    expect(link.searchParams.get('phone')).toBe('+5511954321098');
    expect(link.searchParams.get('text')).toBe('Olá, esta é uma mensagem usando o Kirvane!');
  });
});
