/*
 * Checks that the wide layout takes three or four columns, whichever leaves fewer empty places in
 * the last row.
 */
import { wideColumns } from '@/components/TileGrid';

describe('wideColumns', () => {
  test.each([
    // tiles, columns, what the rows look like
    [1, 3, 'one tile in three places'],
    [2, 3, 'two of three rather than two of four'],
    [3, 3, 'one full row'],
    [4, 4, 'one full row'],
    [5, 3, '3 + 2 rather than 4 + 1'],
    [6, 3, 'two full rows'],
    [7, 4, '4 + 3 rather than 3 + 3 + 1'],
    [8, 4, 'two full rows'],
    [9, 3, 'three full rows rather than 4 + 4 + 1'],
    [10, 4, 'equally full last rows: 4 + 4 + 2 makes fewer rows than 3 + 3 + 3 + 1'],
  ])('%i tiles take %i columns: %s', (count, columns) => {
    // Five tiles leave one place empty in threes but three in fours, so three wins.
    expect(wideColumns(count)).toBe(columns);
  });
});
