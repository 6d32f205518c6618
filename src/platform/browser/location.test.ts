/*
 * Runs `BrowserLocation` against a hand-made navigator and checks how permission states, error
 * codes and fixes are translated. The fake takes its answers from a queue and records the options
 * of each request, so a test can check both the result and what was asked of the browser.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocation } from './location';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A navigator whose Geolocation answers each request with the next answer, and whose permission state the test sets. */
function fakeNavigator(answers: Answer[], state?: PermissionState | 'throws') {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) {
      options.push(opts);
      // A request uses up one answer. With the queue empty neither callback runs, and a promise
      // waiting on it would stay pending.
      const a = answers.shift();
      if (a && 'coords' in a) ok(a as unknown as GeolocationPosition);
      else if (a) fail(a as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  // Undefined leaves the permissions object out, while 'throws' keeps it with a query that
  // rejects. The adapter treats both as an unknown state.
  const permissions = state === undefined ? undefined : ({
    query: async () => {
      if (state === 'throws') throw new TypeError('geolocation is not a permission name here');
      return { state };
    },
  } as unknown as Permissions);
  return { nav: { geolocation, permissions }, options };
}

const CAIRO = { coords: { latitude: 30.05, longitude: 31.24 } };
const DENIED = { code: 1, message: 'User denied Geolocation' };
const UNAVAILABLE = { code: 2, message: 'Position unavailable' };
const TIMEOUT = { code: 3, message: 'Timeout expired' };

describe('BrowserLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'denied'],
    [undefined, 'denied'],
  ] as const)('reads the permission state %s as %s', async (state, expected) => {
    expect(await new BrowserLocation(fakeNavigator([], state).nav).checkPermission()).toBe(expected);
  });

  // The third column is the state after the request, which is consulted only for code 1. A
  // time-out has code 3, so it counts as granted without a query.
  it.each([
    ['a cached fix', CAIRO, 'prompt', 'granted'],
    ['a time-out after the user agreed', TIMEOUT, 'granted', 'granted'],
    ['no position after the user agreed', UNAVAILABLE, 'granted', 'granted'],
    ['a refusal the browser will remember', DENIED, 'denied', 'deniedForever'],
    ['a dismissed prompt', DENIED, 'prompt', 'denied'],
    ['a refusal without a permission state', DENIED, undefined, 'denied'],
  ] as const)('asks by a request that only waits for the answer, and reads %s as %s', async (_, answer, stateAfter, expected) => {
    const { nav, options } = fakeNavigator([answer], stateAfter);
    expect(await new BrowserLocation(nav).requestPermission()).toBe(expected);
    // The single entry also shows that asking makes exactly one position request.
    expect(options).toEqual([{ enableHighAccuracy: false, timeout: 0, maximumAge: Infinity }]);
  });

  it('asks for a fresh low-accuracy fix within the time limit', async () => {
    const { nav, options } = fakeNavigator([CAIRO], 'granted');
    const position = await new BrowserLocation(nav).getCurrentPosition({ accuracy: 'low', timeLimitMs: 10_000 });
    expect(position).toEqual({ latitude: 30.05, longitude: 31.24 });
    expect(options).toEqual([{ enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 }]);
  });

  it('fails a fix that the browser reports as failed', async () => {
    const { nav } = fakeNavigator([TIMEOUT], 'granted');
    await expect(new BrowserLocation(nav).getCurrentPosition({ accuracy: 'low', timeLimitMs: 10_000 })).rejects.toThrow(/Geolocation error 3/);
  });

  it('has no position service without Geolocation', async () => {
    // An empty object is passed because leaving the argument out would select the global
    // navigator.
    const location = new BrowserLocation({});
    expect(await location.isServiceEnabled()).toBe(false);
    await expect(location.getCurrentPosition({ accuracy: 'low', timeLimitMs: 10_000 })).rejects.toThrow();
  });
});
