// The browser's record of which tab made a request for which outbox entry, in IndexedDB: its
// transactions are one order for every tab, so a tab that has just become the sending one reads
// what the tab before did, even while the storage events that tell its list are still on their
// way. Without IndexedDB every claim is granted, as if there were no other tab.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SendLedger } from './outbox';
import { claimSend, type Claim, type SendRecord } from './outboxLine';

export const SEND_LEDGER_DB = 'zorvik_outbox_sends';
const STORE = 'sends';
/** Records older than this go: no entry waits that long with a request it cannot account for. */
const KEEP_MS = 7 * 24 * 3600_000;
/** A ledger that does not answer in this time is passed by, so the line never stops for it. */
const ANSWER_MS = 10_000;

interface LedgerSchema extends DBSchema {
  sends: { key: string; value: SendRecord };
}

function readRecord(v: unknown): SendRecord | null {
  const r = v as Partial<SendRecord> | null | undefined;
  return typeof r?.tempId === 'string' && typeof r.tab === 'string' && typeof r.at === 'number'
    ? { tempId: r.tempId, tab: r.tab, at: r.at, stored: r.stored === true }
    : null;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Every claim granted: where there is no IndexedDB, as without other tabs. */
const noLedger: SendLedger = { claim: async () => ({ kind: 'send' }), stored: () => {} };

export function idbSendLedger(tab: string, now: () => number = () => Date.now()): SendLedger {
  if (typeof indexedDB === 'undefined') return noLedger;
  let warned = false;
  const warn = (what: string, err: unknown) => {
    if (!warned) console.warn(`[Outbox] ${what}:`, messageOf(err));
    warned = true;
  };
  let db: Promise<IDBPDatabase<LedgerSchema>> | null = null;

  async function prune(d: IDBPDatabase<LedgerSchema>): Promise<void> {
    const tx = d.transaction(STORE, 'readwrite');
    const old = (await tx.store.getAll()).filter((r) => !(r.at > now() - KEEP_MS));
    await Promise.all([...old.map((r) => tx.store.delete(r.tempId)), tx.done]);
  }

  function open(): Promise<IDBPDatabase<LedgerSchema>> {
    db ??= openDB<LedgerSchema>(SEND_LEDGER_DB, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE, { keyPath: 'tempId' });
      },
      // A newer page wants to change the database: this connection steps aside and opens anew.
      blocking() {
        void db?.then((d) => d.close());
        db = null;
      },
      terminated() {
        db = null;
      },
    }).then(
      (d) => {
        prune(d).catch((err: unknown) => warn('old send records stay', err));
        return d;
      },
      (err: unknown) => {
        db = null;
        throw err;
      },
    );
    return db;
  }

  async function claimIn(tempId: string, lookedAt: number | null): Promise<Claim> {
    const d = await open();
    const tx = d.transaction(STORE, 'readwrite');
    const record = readRecord(await tx.store.get(tempId));
    const { claim, write } = claimSend(record, { tempId, tab, now: now(), lookedAt });
    await Promise.all([write ? tx.store.put(write) : null, tx.done]);
    return claim;
  }

  return {
    claim(tempId, lookedAt) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer')), ANSWER_MS);
      });
      return Promise.race([claimIn(tempId, lookedAt), late])
        .catch((err: unknown): Claim => {
          warn('send record unreadable, sending without it', err);
          return { kind: 'send' };
        })
        .finally(() => clearTimeout(timer));
    },
    stored(tempId) {
      open()
        .then((d) => {
          const tx = d.transaction(STORE, 'readwrite');
          return Promise.all([tx.store.put({ tempId, tab, at: now(), stored: true }), tx.done]);
        })
        .catch((err: unknown) => warn('stored send not recorded', err));
    },
  };
}
