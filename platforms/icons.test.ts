import { ICONS, LOGOS } from './icons';
import { PLATFORM_IDS } from './index';
import type { PlatformId } from './types';

const ARITY: Record<string, number> = {
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  t: 2,
  a: 7,
  z: 0,
};

/** Walks path data and returns every end point it reaches, in absolute units; throws on bad syntax. */
function endPoints(d: string): [number, number][] {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  if (tokens.join('').length !== d.replace(/[\s,]/g, '').length) throw new Error(`junk in ${d}`);
  const points: [number, number][] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let i = 0;
  while (i < tokens.length) {
    const cmd = tokens[i++];
    const kind = cmd.toLowerCase();
    if (!(kind in ARITY)) throw new Error(`command ${cmd} in ${d}`);
    const rel = cmd === kind;
    if (kind === 'z') {
      [x, y] = [startX, startY];
      continue;
    }
    do {
      const args = tokens.slice(i, i + ARITY[kind]).map(Number);
      if (args.length < ARITY[kind] || args.some(Number.isNaN)) throw new Error(`${cmd} in ${d}`);
      i += ARITY[kind];
      if (kind === 'h') x = (rel ? x : 0) + args[0];
      else if (kind === 'v') y = (rel ? y : 0) + args[0];
      else [x, y] = [(rel ? x : 0) + args.at(-2)!, (rel ? y : 0) + args.at(-1)!];
      if (kind === 'm') [startX, startY] = [x, y];
      points.push([x, y]);
    } while (i < tokens.length && !/[a-zA-Z]/.test(tokens[i]));
  }
  return points;
}

const ids = Object.keys(LOGOS) as PlatformId[];

describe('icon tables', () => {
  it('have a mark and a design for every platform id', () => {
    expect(ids).toEqual(PLATFORM_IDS);
    expect(Object.keys(ICONS)).toEqual(ids);
  });

  it.each(ids)('%s: every path parses and ends its segments inside the 24-unit box', (id) => {
    const paths = [LOGOS[id], ...ICONS[id].layers.flatMap((l) => (l.d ? [l.d] : []))];
    for (const d of paths) {
      for (const [px, py] of endPoints(d)) {
        expect([id, px >= 0 && px <= 24 && py >= 0 && py <= 24]).toEqual([id, true]);
      }
    }
  });

  it('rejects broken path data', () => {
    expect(() => endPoints('M1 2L3')).toThrow();
    expect(() => endPoints('M1 2K3 4')).toThrow();
    expect(endPoints('M2 2h3v4l-1 1Z')).toEqual([
      [2, 2],
      [5, 2],
      [5, 6],
      [4, 7],
    ]);
  });
});
