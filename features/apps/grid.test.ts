import { cardSize, pairs } from './grid';

describe('cardSize', () => {
  it.each<[width: number, size: number]>([
    [360, 98],
    [390, 107],
    [412, 114],
    [471, 132],
    [472, 132],
    [1400, 132],
    // 37 - 32 = 5, and 5 x 0.3 = 1.5 rounds up.
    [37, 2],
    [32, 0],
    [10, 0],
    [0, 0],
  ])('a window %d wide gives %d', (width, size) => {
    expect(cardSize(width)).toBe(size);
  });
});

describe('pairs', () => {
  it.each<[count: number, rows: number[][]]>([
    [0, []],
    [1, [[0]]],
    [7, [[0, 1], [2, 3], [4, 5], [6]]],
  ])('%d items make these rows', (count, rows) => {
    expect(pairs(Array.from({ length: count }, (_, i) => i))).toEqual(rows);
  });
});
