const MONTHS = [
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
  const name = match ? MONTHS[Number(match[2]) - 1] : undefined;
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
