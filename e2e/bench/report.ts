/** Sizes in decimal units, as a download is felt: 1 KB = 1000 bytes. */
export function size(bytes: number): string {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(2)} MB`;
  // The decimal is dropped from 100 KB up: 1500 gives "1.5 KB", 250000 gives "250 KB".
  if (bytes >= 1e3) return `${(bytes / 1e3).toFixed(bytes >= 1e5 ? 0 : 1)} KB`;
  return `${bytes} B`;
}

export function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

export function ratio(value: number, reference: number): string {
  // A zero reference gives a dash instead of Infinity.
  return reference > 0 ? `${(value / reference).toFixed(1)}×` : '—';
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  // Sorts a copy, leaving the caller's array in order; without the comparator, 10 would sort
  // before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle pair: 1, 2, 3, 10 gives 2.5.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function table(headers: string[], rows: (string | number)[][]): string {
  // An unescaped pipe would split the cell in two.
  const cell = (value: string | number): string => String(value).replace(/\|/g, '\\|');
  return [
    `| ${headers.map(cell).join(' | ')} |`,
    `|${headers.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${row.map(cell).join(' | ')} |`),
  ].join('\n');
}
