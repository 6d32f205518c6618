import { describe, expect, it, vi } from 'vitest';
import {
  khatmaCreditPage,
  KhatmaReadingTracker,
  nextKhatmaReading,
  startKhatmaReading,
  type KhatmaReadingEvent,
} from './khatma_reading';

/**
 * A visit written as steps: a number is a page shown (a swipe), "s70" a search
 * jump to page 70 and "b50" the khatma bookmark to page 50 (each followed by
 * the landing on its page, as the reader does).
 */
function events(steps: string): KhatmaReadingEvent[] {
  return steps
    .split(/\s+/)
    .filter(Boolean)
    .flatMap((s): KhatmaReadingEvent[] => {
      const target = Number(s.replace(/^[sb]/, ''));
      if (s.startsWith('s')) return [{ kind: 'searchJump', target }, { kind: 'page', page: target }];
      if (s.startsWith('b')) return [{ kind: 'khatmaBookmark', target }, { kind: 'page', page: target }];
      return [{ kind: 'page', page: target }];
    });
}

const range = (from: number, to: number) => Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from <= to ? from + i : from - i)).join(' ');

function visit(mode: 'khatma' | 'normal', plan: number | null, open: number, steps: string) {
  const start = startKhatmaReading(open, mode === 'khatma', plan);
  return events(steps).reduce(nextKhatmaReading, start);
}

describe('khatma crediting rules', () => {
  it.each([
    // mode, plan page, opening page, steps, page credited on leaving
    ['khatma', 49, 50, '', 50],
    ['khatma', 49, 50, range(51, 60), 60],
    ['khatma', 49, 50, `${range(51, 60)} 50 61`, 61],
    ['khatma', 49, 50, `${range(51, 60)} 49 ${range(50, 62)}`, 60],
    ['khatma', 49, 50, '60 70', 70],
    ['khatma', 49, 50, '61 62', 50],
    // A search jump more than 10 pages from the current page breaks the run even when it lands near it.
    ['khatma', 49, 50, `${range(51, 60)} 52 s63 64`, 60],
    ['khatma', 49, 50, `${range(51, 55)} s60 61`, 61],
    // The khatma bookmark goes back to the plan's next page but keeps the pages read beyond it.
    ['khatma', 49, 50, `${range(51, 60)} b50 ${range(51, 61)}`, 61],
    // …and re-arms a broken run.
    ['khatma', 49, 50, `51 s200 b50 ${range(51, 53)}`, 53],
    ['khatma', 604, 604, '', null],
    ['normal', 10, 5, range(6, 10), null],
    ['normal', 10, 5, `${range(6, 11)} ${range(12, 15)}`, 15],
    ['normal', 10, 5, `${range(6, 15)} 14 ${range(15, 17)}`, 15],
    ['normal', 10, 5, `${range(6, 15)} 12 16`, 16],
    ['normal', 10, 5, `11 22`, 11],
    ['normal', 10, 300, '', null],
    ['normal', 10, 11, '', 11],
    ['normal', 10, 12, '', 12],
    ['normal', 10, 13, '', null],
    ['normal', 10, 10, '13 9', null],
    ['normal', 10, 10, '13 9 11 12 13', 13],
    ['normal', null, 1, '2 3', null],
  ] as const)('%s mode, plan at %s, opened at %s, then "%s": credits %s', (mode, plan, open, steps, credited) => {
    expect(khatmaCreditPage(visit(mode, plan, open, steps))).toBe(credited);
  });

  it('keeps the furthest page when the reader goes back within 10 pages', () => {
    const r = visit('khatma', 49, 50, `${range(51, 60)} 50`);
    expect(r).toMatchObject({ currentPage: 50, furthestPage: 60, trackingBroken: false });
  });
});

describe('KhatmaReadingTracker', () => {
  /** A plan load that stays pending until `arrive` is called. */
  function latePlan() {
    let arrive: (plan: Record<string, unknown> | undefined) => void = () => {};
    const load = vi.fn(() => new Promise<Record<string, unknown> | undefined>((resolve) => (arrive = resolve)));
    return { load, arrive: (plan: Record<string, unknown> | undefined) => arrive(plan) };
  }

  it('judges the pages turned before the plan arrived against the plan', async () => {
    const { load, arrive } = latePlan();
    const tracker = new KhatmaReadingTracker(50, true, load);
    tracker.pageShown(51);
    tracker.pageShown(52);
    const credit = vi.fn(async () => {});
    const leaving = tracker.leave(credit);
    await Promise.resolve();
    arrive({ totalDays: 30, currentPage: 49, startDate: '2026-02-01T08:00:00.000' });
    expect(await leaving).toBe(52);
    expect(credit).toHaveBeenCalledWith(52);
  });

  it.each([
    ['no plan', undefined, false, undefined],
    ['an empty plan', {}, true, 2],
  ])('credits nothing with %s', async (_name, plan, khatmaMode, result) => {
    const tracker = new KhatmaReadingTracker(1, khatmaMode, async () => plan);
    tracker.pageShown(2);
    const credit = vi.fn(async () => {});
    expect(await tracker.leave(credit)).toBe(result);
    expect(credit).not.toHaveBeenCalled();
  });

  it('credits once however often the reader is left, and still closes when crediting fails', async () => {
    const tracker = new KhatmaReadingTracker(11, false, async () => ({ currentPage: 10 }));
    const credit = vi.fn(async () => {
      throw new Error('store closed');
    });
    const [a, b] = await Promise.all([tracker.leave(credit), tracker.leave(credit)]);
    expect([a, b]).toEqual([undefined, undefined]);
    expect(credit).toHaveBeenCalledTimes(1);
  });

  it('reads a failed plan load as no plan', async () => {
    const tracker = new KhatmaReadingTracker(5, true, async () => {
      throw new Error('no store');
    });
    const credit = vi.fn(async () => {});
    expect(await tracker.leave(credit)).toBe(0);
    expect(credit).not.toHaveBeenCalled();
  });
});
