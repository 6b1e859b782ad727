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

/** "2026-03" as "Março de 2026"; anything else as it came. */
export function monthTitle(month: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  const name = match ? MONTH_NAMES[Number(match[2]) - 1] : undefined;
  return match && name ? `${name} de ${match[1]}` : month;
}

/** "3 de 8 aulas": roll calls attended of those held. */
export function attendedText(attended: number, held: number): string {
  return `${attended} de ${held} ${held === 1 ? 'aula' : 'aulas'}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as the back office takes it: "2026-03-05". */
export function calendarDayText(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A month the history can be filtered by; `id` null stands for every month. */
export type MonthOption = { id: string | null; label: string };

const EVERY_MONTH: MonthOption = { id: null, label: 'Todos os meses' };

/** The month of `day` on the local calendar. */
export function monthOf(day: Date): MonthOption {
  const id = `${day.getFullYear()}-${two(day.getMonth() + 1)}`;
  return { id, label: monthTitle(id) };
}

/** "Todos os meses", then the `count` months up to `today`'s, newest first. */
export function monthOptions(today: Date, count = 24): MonthOption[] {
  const months: MonthOption[] = [EVERY_MONTH];
  for (let back = 0; back < count; back += 1) {
    months.push(monthOf(new Date(today.getFullYear(), today.getMonth() - back, 1)));
  }
  return months;
}
