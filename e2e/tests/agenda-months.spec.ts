/*
 * Stores one event at 22:30 Brazilian time on the last day of the current month, then reads the
 * agenda as an instructor. The event must show under this month with its local day and hour, and
 * be absent once the agenda moves on to the next month.
 */
import { BackOffice } from '../support/backoffice';
import { expect, test } from '../support/fixtures';
import { nextMonth, todayIn } from '../support/pickers';
import { rowShowing } from '../support/rows';
import { header, onScreen } from '../support/screen';
import { signInToDashboard } from '../support/signin';

const today = todayIn();
const following = nextMonth(today, 1);
const two = (n: number) => String(n).padStart(2, '0');

// The last evening of a month in Brazil is already the next month in UTC; the agenda must list the
// event under the month its date shows.
test('an event late on the last evening of the month stays in that month', async ({ page }) => {
  // Day 0 means the last day of the month before, and Date.UTC counts months from 0, so the
  // 1-based month needs no adjusting: Date.UTC(2025, 2, 0) is 28 February 2025.
  const lastDay = new Date(Date.UTC(today.year, today.month, 0)).getUTCDate();
  // At the fixed -03:00 offset, 22:30 on 31 January is 01:30 on 1 February in UTC.
  const at = `${today.year}-${two(today.month)}-${two(lastDay)}T22:30:00.000-03:00`;
  const name = `Treino da virada ${Date.now()}`;
  const media = await BackOffice.signIn('midia');
  await media.send('POST', '/schedule', {
    name,
    local: 'Dojo Central',
    event_date: new Date(at).toISOString(),
    event_hour: new Date(at).toISOString(),
    file: '',
    is_video: false,
    user_id: Number(media.session.id),
    contract_id: Number(media.session.contractid),
  });

  await signInToDashboard(page, 'instrutor');
  await onScreen(page, 'Agenda').click();
  await expect(header(page, 'Agenda')).toBeVisible();
  const row = rowShowing(page, 'schedule', name);
  await expect(row.getByText(`${lastDay}/${two(today.month)}`, { exact: true })).toBeVisible();
  await expect(row.getByText('Horário: 22:30', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Próximo mês', exact: true }).click();
  await expect(page.getByTestId('shown-month').filter({ visible: true })).toHaveText(
    `${following.month}/${following.year}`,
  );
  await expect(rowShowing(page, 'schedule', name)).toHaveCount(0);
});
