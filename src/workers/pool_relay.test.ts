/*
 * Checks how PoolRelay shares one pool between tabs, without Workers, locks or SQLite. Bus and
 * FakeChannel stand in for BroadcastChannel, and tab() builds a relay whose pool is a stub
 * answering with the tab's name, so "b:query" shows that b ran the request. A test plays the lock
 * by calling becomeHolder, and a closing tab by closing its channel. Messages travel on timers, so
 * results are polled for.
 */
import { describe, expect, it } from 'vitest';
import type { SqlWorkerMessage, SqlWorkerRequest } from '../platform/browser/sql_worker_protocol';
import { PoolRelay, type PoolChannel, type PoolMessage } from './pool_relay';

/** One BroadcastChannel name: a message reaches every other open channel, later, as a copy. */
class Bus {
  readonly channels = new Set<FakeChannel>();
  open(): FakeChannel {
    const c = new FakeChannel(this);
    this.channels.add(c);
    return c;
  }
}

class FakeChannel implements PoolChannel {
  onmessage: ((e: MessageEvent<PoolMessage>) => void) | null = null;
  constructor(private readonly _bus: Bus) {}
  postMessage(message: PoolMessage): void {
    for (const c of this._bus.channels) {
      if (c === this) continue;
      const copy = structuredClone(message);
      setTimeout(() => {
        // Checked on delivery as well: a tab that closed while the message was under way does not
        // get it.
        if (this._bus.channels.has(c)) c.onmessage?.({ data: copy } as MessageEvent<PoolMessage>);
      });
    }
  }
  close(): void {
    this._bus.channels.delete(this);
  }
}

/** A tab: its database Worker's relay, its pool (answers with the tab's name), and what its page got. */
function tab(bus: Bus, name: string, { holdAnswers = false } = {}) {
  const channel = bus.open();
  const answered: SqlWorkerMessage[] = [];
  const ran: number[] = [];
  const opened: string[][] = [];
  const held: (() => void)[] = [];
  // The tab's name is also its client id, which keeps requests with equal ids from two tabs apart.
  const relay = new PoolRelay(
    channel,
    (req, opens, progress) =>
      new Promise((resolve) => {
        ran.push(req.id);
        // A download reports half its bytes, then all.
        if (req.op === 'importAsset') for (const received of [5, 10]) progress({ received, total: 10 });
        opened.push(opens.map((o) => `${o.args[0]} ${o.args[1]}`));
        const answer = () => resolve({ id: req.id, ok: true, result: `${name}:${req.op}` });
        // With holdAnswers the request counts as run but stays unanswered, as when a holder closes
        // in the middle of its work.
        if (holdAnswers) held.push(answer);
        else answer();
      }),
    (res) => answered.push(res),
    name,
  );
  return { relay, channel, answered, ran, held, opened };
}

const query = (id: number): SqlWorkerRequest => ({ id, op: 'query', args: ['corvel.db', 'SELECT 1', []] });
/**
 * Reduces messages to pairs: a progress report becomes [2, '5/10'], an answer [2,
 * 'a:importAsset'], a failure its id and error message.
 */
const results = (answered: SqlWorkerMessage[]) => answered.map((r) => ('progress' in r ? [r.id, `${r.progress.received}/${r.progress.total}`] : r.ok ? [r.id, r.result] : [r.id, r.error.message]));

describe('PoolRelay', () => {
  it('the holder answers its own page and every other tab; the others run nothing themselves', async () => {
    const bus = new Bus();
    const a = tab(bus, 'a');
    const b = tab(bus, 'b');
    const c = tab(bus, 'c');
    a.relay.becomeHolder();
    a.relay.fromPage(query(1));
    // The holder's announcement is still under way here, so b and c send now and again when it
    // arrives. The holder answers the copy from its first run, and the asking relay drops the
    // second answer.
    b.relay.fromPage(query(1));
    c.relay.fromPage(query(7));
    await expect.poll(() => [results(a.answered), results(b.answered), results(c.answered)]).toEqual([[[1, 'a:query']], [[1, 'a:query']], [[7, 'a:query']]]);
    expect([b.ran, c.ran]).toEqual([[], []]);
  });

  it('a download run for another tab reports its progress to that tab only, before the answer', async () => {
    const bus = new Bus();
    const a = tab(bus, 'a');
    const b = tab(bus, 'b');
    const c = tab(bus, 'c');
    a.relay.becomeHolder();
    const download: SqlWorkerRequest = { id: 2, op: 'importAsset', args: ['corvel.db', 'http://127.0.0.1/assets/db/corvel.db.gz'] };
    b.relay.fromPage(download);
    a.relay.fromPage({ ...download, id: 9 });
    const reported = [
      [2, '5/10'],
      [2, '10/10'],
      [2, 'a:importAsset'],
    ];
    await expect.poll(() => [results(a.answered), results(b.answered)]).toEqual([reported.map(([, r]) => [9, r]), reported]);
    expect(c.answered).toEqual([]);
  });

  it('when the holder closes with requests unanswered, and during the hand-over, the next holder answers them all, once each', async () => {
    const bus = new Bus();
    const a = tab(bus, 'a', { holdAnswers: true });
    const b = tab(bus, 'b');
    const c = tab(bus, 'c');
    a.relay.becomeHolder();
    b.relay.fromPage(query(1));
    await expect.poll(() => a.ran).toEqual([1]);
    a.channel.close(); // the tab closes before it answers
    c.relay.fromPage(query(2)); // sent while nobody holds the pool
    b.relay.fromPage(query(3));
    // Lets c's request reach b while b is not yet the holder, so it is ignored there and only the
    // later announcement brings it again.
    await new Promise((r) => setTimeout(r, 5));
    b.relay.becomeHolder(); // next in the lock's queue
    await expect.poll(() => [results(b.answered), results(c.answered)]).toEqual([
      [
        [1, 'b:query'],
        [3, 'b:query'],
      ],
      [[2, 'b:query']],
    ]);
    // Leaves time for a duplicate answer, which the poll above could have finished too early to
    // see.
    await new Promise((r) => setTimeout(r, 5));
    expect(c.answered).toHaveLength(1);
    // b runs its own 1 and 3 first, then 2 once c has sent it again, hence the sort.
    expect(b.ran.sort()).toEqual([1, 2, 3]);
  });

  it('a tab that was not next in the queue sends again what the closed holder left unanswered', async () => {
    const bus = new Bus();
    const a = tab(bus, 'a', { holdAnswers: true });
    const b = tab(bus, 'b');
    const c = tab(bus, 'c');
    a.relay.becomeHolder();
    b.relay.fromPage({ id: 3, op: 'open', args: ['corvel.db', 'readwrite'] });
    b.relay.fromPage(query(4));
    await expect.poll(() => a.ran).toEqual([3, 4]);
    a.channel.close();
    c.relay.becomeHolder();
    // Waiting requests are sent again in the order the page made them, so the open is answered
    // before the query.
    await expect.poll(() => results(b.answered)).toEqual([
      [3, 'c:open'],
      [4, 'c:query'],
    ]);
    // The new holder is told which databases the tab had open, to open them before the query.
    expect(c.opened.at(-1)).toEqual(['corvel.db readwrite']);
  });
});
