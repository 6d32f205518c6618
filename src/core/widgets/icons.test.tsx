// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SearchIcon } from './global_search_icons';
import { AudioIcon } from './audio_icons';
import { Icon } from './icons';

afterEach(cleanup);

/** The end points of every elliptical arc of a path, with the arc's radius. */
function arcEnds(d: string): { from: [number, number]; to: [number, number]; r: number }[] {
  // Numbers written without spaces come apart too: `h-.79l-.28-.27` gives h, -.79, l, -.28, -.27.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const arity: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
  const out: { from: [number, number]; to: [number, number]; r: number }[] = [];
  let [x, y, sx, sy] = [0, 0, 0, 0];
  let cmd = '';
  let i = 0;
  while (i < tokens.length) {
    // A letter is read only when there is one; otherwise the last command repeats with the next
    // group of numbers.
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const lower = cmd.toLowerCase();
    const rel = cmd === lower;
    if (lower === 'z') {
      [x, y] = [sx, sy];
      continue;
    }
    const n = tokens.slice(i, i + arity[lower]).map(Number);
    i += arity[lower];
    // Relative commands count from the current point, absolute ones from zero.
    const [ox, oy] = rel ? [x, y] : [0, 0];
    const from: [number, number] = [x, y];
    // `h` and `v` carry a single coordinate. The other commands close with their end point, so the
    // last two numbers are enough, also for an arc's seven.
    if (lower === 'h') x = ox + n[0];
    else if (lower === 'v') y = oy + n[0];
    else [x, y] = [ox + n[n.length - 2], oy + n[n.length - 1]];
    if (lower === 'a') out.push({ from, to: [x, y], r: n[0] });
    if (lower === 'm') {
      [sx, sy] = [x, y];
      // Further pairs after a move are lines by the SVG rules, not more moves.
      cmd = rel ? 'l' : 'L';
    }
  }
  return out;
}

const pathOf = (el: ReactElement) => render(el).container.querySelector('path')!.getAttribute('d')!;

describe('the magnifier', () => {
  it.each([
    ['the app icon', <Icon name="search" />],
    ['the audio pages\' icon', <AudioIcon name="search" />],
    ['the audio pages\' "no results" icon', <AudioIcon name="searchOff" />],
    ['the search page\'s icon', <SearchIcon name="search" />],
    ['the search page\'s "no results" icon', <SearchIcon name="searchOff" />],
  ])('%s: every arc of its ring starts and ends on the ring', (_what, icon) => {
    const arcs = arcEnds(pathOf(icon));
    // Without this a path with no arcs would pass, as the loop would check nothing.
    expect(arcs.length).toBeGreaterThan(0);
    for (const { from, to, r } of arcs) {
      // The ring's centre is (9.5, 9.5), and one decimal allows a difference under 0.05. The arc
      // of `searchOff` with radius 6.47 starts at (14.43, 13.73), about 6.496 from the centre, and
      // passes.
      for (const [px, py] of [from, to]) expect(Math.hypot(px - 9.5, py - 9.5)).toBeCloseTo(r, 1);
    }
  });
});
