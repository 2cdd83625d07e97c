import type { FieldDocument, RememberedFieldDocument } from '../engine/field-types';

/**
 * A new draft whose field records are built but not yet written (they are written after a
 * fixed wait). Its page opens from these records at once; the stores opened on it write
 * only after them, so an edit made during the wait lands after the drafted record and wins.
 */
export interface PendingDraft {
  records: readonly FieldDocument[];
  remembered: readonly RememberedFieldDocument[];
  /** Settles once the drafted records are written (or their write failed). */
  written: Promise<void>;
}

interface Entry extends PendingDraft {
  /** The writes of the stores opened on the draft: each settles once its writes so far end. */
  followers: Set<() => Promise<void>>;
  settled: Promise<void>;
}

const pending = new Map<string, Entry>();

const quietly = (promise: Promise<unknown>): Promise<void> =>
  promise.then(
    () => undefined,
    () => undefined,
  );

/** Keeps the draft's records until they and every write queued behind them have ended. */
export function registerPendingDraft(submissionId: string, draft: PendingDraft): void {
  const followers = new Set<() => Promise<void>>();
  // Each store's own wait covers the writes it queues while the earlier ones run.
  const settled = quietly(draft.written).then(async () => {
    await Promise.all([...followers].map((whenWritten) => quietly(whenWritten())));
  });
  const entry: Entry = { ...draft, written: quietly(draft.written), followers, settled };
  pending.set(submissionId, entry);
  void settled.finally(() => {
    if (pending.get(submissionId) === entry) pending.delete(submissionId);
  });
}

/**
 * The records to open the draft from, while no store has been opened on it yet. Later
 * openings (the draft left and opened again within the wait) read the database once
 * everything queued has been written, so they see the edits of the first.
 */
export function pendingDraftRecords(submissionId: string): { records: FieldDocument[]; remembered: RememberedFieldDocument[] } | undefined {
  const entry = pending.get(submissionId);
  if (!entry || entry.followers.size > 0) return undefined;
  return { records: structuredClone(entry.records) as FieldDocument[], remembered: structuredClone(entry.remembered) as RememberedFieldDocument[] };
}

/** Settles once the draft's records and the writes queued behind them are in; at once when none are pending. */
export function whenDraftSettled(submissionId: string): Promise<void> {
  return pending.get(submissionId)?.settled ?? Promise.resolve();
}

/**
 * A store opened on the draft: gives what its writes must wait for and the drafted records
 * (absent when nothing is pending), and counts the store's writes into the draft's settling.
 */
export function followPendingDraft(submissionId: string, whenWritten: () => Promise<void>): Pick<PendingDraft, 'written' | 'records'> | undefined {
  const entry = pending.get(submissionId);
  if (!entry) return undefined;
  entry.followers.add(whenWritten);
  return { written: entry.written, records: entry.records };
}
