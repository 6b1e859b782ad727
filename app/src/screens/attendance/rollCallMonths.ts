const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

/** A month the history can be filtered by; `id` null stands for every month. */
export type MonthOption = { id: string | null; label: string };

const EVERY_MONTH: MonthOption = { id: null, label: 'Todos os meses' };

/** `YYYY-MM` of a local calendar month. */
function monthKey(year: number, monthIndex: number): string {
  return `${year}-${String(monthIndex + 1).padStart(2, '0')}`;
}

/** The month of `day` on the local calendar. */
export function monthOf(day: Date): MonthOption {
  const year = day.getFullYear();
  const index = day.getMonth();
  return { id: monthKey(year, index), label: `${MONTH_NAMES[index]} de ${year}` };
}

/** "Todos os meses", then the `count` months up to `today`'s, newest first. */
export function monthOptions(today: Date, count = 24): MonthOption[] {
  const months: MonthOption[] = [EVERY_MONTH];
  for (let back = 0; back < count; back += 1) {
    months.push(monthOf(new Date(today.getFullYear(), today.getMonth() - back, 1)));
  }
  return months;
}
