/*
 * Checks the record through which tabs learn of each other's sends, with a fake database in place
 * of IndexedDB. Two ledgers with different tab names share that database, and the tests move the
 * clock by hand. The last group breaks the access in several ways and expects the claim to be
 * granted all the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeIdbFaults, resetFakeIdb } from '@/test/fakeIdb';
import type { SendLedger } from './outbox';
import { SETTLE_MS, type Claim } from './outboxLine';
import { idbSendLedger } from './sendLedger';

vi.mock('idb', () => import('@/test/fakeIdb'));

const T0 = Date.UTC(2027, 0, 5, 18, 30);
let clock = T0;
const now = () => clock;

beforeEach(() => {
  resetFakeIdb();
  clock = T0;
  // An empty object is enough: the ledger only asks whether indexedDB is defined, and its access
  // goes through the mocked idb.
  vi.stubGlobal('indexedDB', {});
});
afterEach(() => vi.unstubAllGlobals());

describe('the record of which tab sent what, over IndexedDB', () => {
  it('tells a second page life that the first made a request, until it has looked for the copy; then whether it was stored', async () => {
    const first = idbSendLedger('A', now);
    const second = idbSendLedger('B', now);
    expect(await first.claim('t1', null)).toEqual({ kind: 'send' });
    clock += 100;
    expect(await second.claim('t1', null)).toEqual({ kind: 'elsewhere', since: T0 });
    // The second argument is the time of B's look for the copy. A look at T0 + SETTLE_MS is late
    // enough after A's claim at T0, so B may send.
    expect(await second.claim('t1', T0 + SETTLE_MS)).toEqual({ kind: 'send' });
    // Now B's: A's next claim waits for a look in its turn.
    expect(await first.claim('t1', null)).toEqual({ kind: 'elsewhere', since: T0 + 100 });
    second.stored('t1');
    // stored returns no promise, so the claim is repeated until the write shows.
    await vi.waitFor(async () => expect(await first.claim('t1', null)).toEqual({ kind: 'stored' }));
    expect(await second.claim('t2', null)).toEqual({ kind: 'send' });
  });

  it('forgets records older than a week when a page opens it', async () => {
    await idbSendLedger('A', now).claim('old', null);
    // Eight days is one more than the ledger keeps a record. Pruning starts on opening and is not
    // awaited by the claim, hence the polling below.
    clock += 8 * 24 * 3600_000;
    const later = idbSendLedger('B', now);
    await later.claim('other', null);
    await vi.waitFor(async () => expect(await later.claim('old', null)).toEqual({ kind: 'send' }));
  });

  // `then`: the next claim, once the trouble has passed.
  it.each<[string, () => Promise<SendLedger>, Claim]>([
    [
      'without IndexedDB',
      async () => {
        vi.stubGlobal('indexedDB', undefined);
        return idbSendLedger('B', now);
      },
      { kind: 'send' },
    ],
    [
      'when the database cannot be opened',
      async () => {
        fakeIdbFaults.open = new Error('QuotaExceededError');
        return idbSendLedger('B', now);
      },
      { kind: 'elsewhere', since: T0 },
    ],
    [
      'when its record cannot be read',
      async () => {
        const ledger = idbSendLedger('B', now);
        // Opens the database first, so the fault set next meets a read and not the opening.
        await ledger.claim('t0', null);
        fakeIdbFaults.read = new Error('UnknownError');
        return ledger;
      },
      { kind: 'elsewhere', since: T0 },
    ],
  ])('grants the claim %s, as if there were no other tab', async (_name, brokenLedger, then) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With A's record readable, B would be told elsewhere; a grant shows that the ledger was
    // passed by.
    await idbSendLedger('A', now).claim('t1', null);
    const other = await brokenLedger();
    expect(await other.claim('t1', null)).toEqual({ kind: 'send' });
    expect(await other.claim('t1', null)).toEqual(then);
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
