/*
 * Checks how the position service behaves over a fake position port: what it asks of the port,
 * when it asks the user, and what it answers when no fix can be had. In the failure cases a call
 * still resolves, with the position kept from an earlier fix or with undefined when there is none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../../platform/location';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { LocationService } from './location_service';

const RIYADH = { latitude: 24.7136, longitude: 46.6753 };
const JEDDAH = { latitude: 21.4858, longitude: 39.1925 };

function setUp() {
  const port = new FakeLocation();
  port.fix = RIYADH;
  return { port, service: new LocationService(port) };
}

// One case installs fake timers and reads the last line of the shared debug log, so both are
// reset.
afterEach(() => {
  vi.useRealTimers();
  clearDebugLog();
});

describe('LocationService.getCurrentPosition', () => {
  it('asks for a low-accuracy fix within 10 s and keeps it', async () => {
    const { port, service } = setUp();
    expect(await service.getCurrentPosition()).toEqual(RIYADH);
    expect(service.lastPosition).toEqual(RIYADH);
    expect(port.positionRequests).toEqual([{ accuracy: 'low', timeLimitMs: 10_000 }]);
    expect(port.permissionRequests).toBe(0);
  });

  it('asks the user once when permission is not yet granted, and uses the fix when they agree', async () => {
    const { port, service } = setUp();
    port.permission = 'denied';
    expect(await service.getCurrentPosition()).toEqual(RIYADH);
    expect(port.permissionRequests).toBe(1);
  });

  // The number is how often the user is asked: once when permission is merely denied, not at all
  // when it was refused for good.
  it.each([
    ['the position service is off', (p: FakeLocation) => { p.serviceEnabled = false; }, 0],
    ['the user refuses when asked', (p: FakeLocation) => { p.permission = 'denied'; p.answer = 'denied'; }, 1],
    ['the user refuses for good when asked', (p: FakeLocation) => { p.permission = 'denied'; p.answer = 'deniedForever'; }, 1],
    ['permission was refused for good before', (p: FakeLocation) => { p.permission = 'deniedForever'; }, 0],
    ['the fix fails', (p: FakeLocation) => { p.fix = new Error('position unavailable'); }, 0],
    ['the permission check fails', (p: FakeLocation) => { p.checkPermission = () => Promise.reject(new Error('broken')); }, 0],
  ])('gives the last position, or none in a fresh process, when %s (asking %i times)', async (_, breakIt, asked) => {
    const fresh = setUp();
    breakIt(fresh.port);
    expect(await fresh.service.getCurrentPosition()).toBeUndefined();
    expect(fresh.port.permissionRequests).toBe(asked);

    const used = setUp();
    await used.service.getCurrentPosition();
    // A new fix is set before the port is broken, so a service that still took one would answer
    // Jeddah. `breakIt` must come second, since one row replaces `fix` itself.
    used.port.fix = JEDDAH;
    breakIt(used.port);
    expect(await used.service.getCurrentPosition()).toEqual(RIYADH);
    expect(used.service.lastPosition).toEqual(RIYADH);
  });

  it('gives the last position when no fix comes within 10 s', async () => {
    vi.useFakeTimers();
    const { port, service } = setUp();
    await service.getCurrentPosition();
    port.fix = 'never';
    let result: unknown = 'pending';
    // Not awaited, because it cannot settle until the fake clock moves. The two advances below pin
    // the limit to exactly 10,000 ms.
    void service.getCurrentPosition().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(RIYADH);
    expect(debugLines().at(-1)).toMatch(/^Error getting location: /);
  });

  it('does not throw when the worker has no position port', async () => {
    // The port may be given as a function. A throw while constructing would fail the case here, so
    // the function must be called later, inside the guarded request.
    const service = new LocationService(() => {
      throw new Error('No location port on this platform');
    });
    await expect(service.getCurrentPosition()).resolves.toBeUndefined();
  });
});
