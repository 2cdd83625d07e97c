// In-memory stand-in of the backend's three replication tables. Every write of a
// submission or field row takes the next value of one global sequence at the moment
// it commits, so that a pull "after seq N" can never miss a row committed earlier.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface SubmissionRow {
  id: string;
  customerId: number | null;
  formId: string | null;
  formVersionId: string | null;
  description: string | null;
  meta: Json;
  form: Json;
  task: Json;
  createdAt: string | null;
  updatedAt: string | null;
  viewedAt: string | null;
  submittedAt: string | null;
  status: string | null;
  deleted: boolean;
  /**
   * A new row carries 0 while it is only staged, and an updated copy still carries its old number.
   * commit overwrites both, drawing from the one counter that submissions and fields share.
   */
  seq: number;
  /**
   * On insert this comes from the ownerId argument of commit, not from the input. It decides who
   * may update the row, who can read it through rowsOf and whom a commit reports as changed.
   */
  ownerId: string;
}

export interface FieldRow {
  id: string;
  submissionId: string | null;
  data: Json;
  meta: Json;
  entryId: string | null;
  status: string | null;
  deleted: boolean;
  createdAt: string | null;
  updatedAt: string | null;
  seq: number;
  ownerId: string;
}

export interface EntryRow {
  id: string;
  submissionId: string | null;
  /**
   * Filled on insert with the id of the field row the entry was nested under, not with a value
   * from the entry's own input.
   */
  fieldId: string | null;
  meta: Json;
  deleted: boolean;
}

export type TableName = 'app_submissions' | 'app_submission_fields';

/**
 * Decides what a duplicate id does. Without it the write fails with a uniqueness violation; with
 * an empty update_columns the existing row stays as it is and is not counted; otherwise just the
 * listed columns are overwritten.
 */
export interface OnConflict {
  constraint: string;
  update_columns: string[];
}

export interface FieldInsertInput {
  [column: string]: unknown;
  entries?: { data: Record<string, unknown>[]; on_conflict?: OnConflict };
}

/**
 * Rows come in write order, so an id sent twice is listed twice. Nested entries count in
 * affectedRows though they are not returned: one new field with two new entries gives 3.
 */
export interface CommitResult {
  submissions: SubmissionRow[];
  fields: FieldRow[];
  affectedRows: number;
}

/** A database failure, worded as the backend words it (clients match on the text). */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly path: string,
  ) {
    super(message);
  }
}

/**
 * An insert copies just these columns, so other keys of the input are dropped. The same goes for
 * the two lists below.
 */
const SUBMISSION_COLUMNS = [
  'id', 'customerId', 'formId', 'formVersionId', 'description', 'meta', 'form', 'task',
  'createdAt', 'updatedAt', 'viewedAt', 'submittedAt', 'status', 'deleted',
] as const;
const FIELD_COLUMNS = ['id', 'submissionId', 'data', 'meta', 'entryId', 'status', 'deleted', 'createdAt', 'updatedAt'] as const;
const ENTRY_COLUMNS = ['id', 'submissionId', 'meta', 'deleted'] as const;

/**
 * The key is the name used by commit; table is the relation name that goes into the error text.
 */
const NOT_NULL: Record<string, { table: string; columns: string[] }> = {
  app_submissions: { table: 'submissions', columns: ['id', 'customerId', 'formId', 'formVersionId'] },
  app_submission_fields: { table: 'submission_fields', columns: ['id', 'submissionId'] },
  entries: { table: 'submission_field_entries', columns: ['id'] },
};

/**
 * Gets the owners whose submissions or fields were written. Outside runAtomically the set can be
 * empty, for instance when a commit wrote only entries.
 */
export type ChangeListener = (ownerIds: Set<string>) => void;

/**
 * Deep copy, so that nested values such as meta, form and data are never shared between the store
 * and its callers.
 */
function clone<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function defaultFor(column: string): unknown {
  return column === 'deleted' ? false : null;
}

/**
 * Runs before the lookup of an existing row, so even an upsert that would not update customerId
 * has to send it. Only null and undefined are refused; 0 and an empty string pass.
 */
function checkNotNull(kind: keyof typeof NOT_NULL, input: Record<string, unknown>, path: string): void {
  const { table, columns } = NOT_NULL[kind];
  for (const column of columns) {
    if (input[column] === undefined || input[column] === null) {
      throw new DatabaseError(
        `Not-NULL violation. null value in column "${column}" of relation "${table}" violates not-null constraint`,
        'constraint-violation',
        path,
      );
    }
  }
}

export class ReplicationTables {
  /**
   * The last number handed out. It is incremented before use, so the first row gets 1 and a cursor
   * of 0 means everything.
   */
  private seq = 0;
  readonly submissions = new Map<string, SubmissionRow>();
  readonly fields = new Map<string, FieldRow>();
  readonly entries = new Map<string, EntryRow>();
  private listeners = new Set<ChangeListener>();
  /**
   * Set while runAtomically is running. Commits then collect their owners here instead of
   * notifying at once.
   */
  private transaction: { owners: Set<string> } | undefined;

  get lastSeq(): number {
    return this.seq;
  }

  /**
   * Returns the function that unsubscribes. As the listeners are a Set, adding the same function
   * twice still calls it once.
   */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.submissions.clear();
    this.fields.clear();
    this.entries.clear();
    // The sequence never goes back: a client holding an old checkpoint must not skip new rows.
  }

  /**
   * Applies one request's writes as a single transaction: everything is checked and
   * staged first, then committed with fresh sequence numbers, or nothing is written.
   */
  commit(
    ownerId: string,
    writes: {
      submissions?: { objects: Record<string, unknown>[]; onConflict?: OnConflict; path?: string };
      fields?: { objects: FieldInsertInput[]; onConflict?: OnConflict; path?: string };
    },
    now: () => string = () => new Date().toISOString(),
    options: { deferEntryCheck?: boolean } = {},
  ): CommitResult {
    // Staged rows are looked up before stored ones, so a second write of the same id within one
    // call builds on the first, or fails as a duplicate if there is no onConflict.
    const stagedSubmissions = new Map<string, SubmissionRow>();
    const stagedFields = new Map<string, FieldRow>();
    const stagedEntries = new Map<string, EntryRow>();
    const submissionOrder: SubmissionRow[] = [];
    const fieldOrder: FieldRow[] = [];
    let affectedRows = 0;

    const findEntry = (id: string) => stagedEntries.get(id) ?? this.entries.get(id);

    if (writes.submissions) {
      const path = writes.submissions.path ?? '$.selectionSet.insert_app_submissions.args.objects';
      for (const input of writes.submissions.objects) {
        // Has to come before String(input.id), which would turn a missing id into the text
        // "undefined".
        checkNotNull('app_submissions', input, path);
        const id = String(input.id);
        const existing = stagedSubmissions.get(id) ?? this.submissions.get(id);
        const row = this.upsertRow<SubmissionRow>(
          existing,
          input,
          SUBMISSION_COLUMNS,
          writes.submissions.onConflict,
          'submissions_pkey',
          ownerId,
          path,
        );
        // No row means an existing one was left alone: it gets no new sequence number, and pulls
        // will not see it again.
        if (!row) continue;
        stagedSubmissions.set(id, row);
        submissionOrder.push(row);
        affectedRows += 1;
      }
    }

    if (writes.fields) {
      const path = writes.fields.path ?? '$.selectionSet.insert_app_submission_fields.args.objects';
      for (const input of writes.fields.objects) {
        checkNotNull('app_submission_fields', input, path);
        const id = String(input.id);
        const { entries, ...columns } = input;
        const existing = stagedFields.get(id) ?? this.fields.get(id);
        const row = this.upsertRow<FieldRow>(existing, columns, FIELD_COLUMNS, writes.fields.onConflict, 'submission_fields_pkey', ownerId, path);
        // The key is checked on the row as written, so an update that keeps a known entry passes.
        if (!options.deferEntryCheck && row && row.entryId !== null && row.entryId !== undefined && !findEntry(String(row.entryId))) {
          // Only entries already stored or staged by earlier fields are known here. A field's own
          // nested entries are staged further down, so a row that points to one of its own new
          // entries needs deferEntryCheck.
          throw new DatabaseError(
            'Foreign key violation. insert or update on table "submission_fields" violates foreign key constraint "submission_fields_entry_id_fkey"',
            'constraint-violation',
            path,
          );
        }
        if (row) {
          // Field rows get their updatedAt from the clock whatever the input says, and a new row
          // without createdAt gets the same stamp. Submissions keep the times they were sent with.
          const stamp = now();
          if (!existing) row.createdAt = (columns.createdAt as string | undefined) ?? stamp;
          row.updatedAt = stamp;
          stagedFields.set(id, row);
          fieldOrder.push(row);
          affectedRows += 1;
        }
        // Outside the check on row, so nested entries are written even when the field itself was
        // left alone by an empty update_columns.
        if (entries) {
          const entryPath = `${path}.entries.data`;
          for (const entryInput of entries.data ?? []) {
            checkNotNull('entries', entryInput, entryPath);
            const entryId = String(entryInput.id);
            const existingEntry = findEntry(entryId);
            const entry = this.upsertEntry(existingEntry, entryInput, entries.on_conflict, id, entryPath);
            if (!entry) continue;
            stagedEntries.set(entryId, entry);
            affectedRows += 1;
          }
        }
      }
    }

    // By now the entries of all fields in this call are staged, so the order in which fields and
    // entries were sent no longer matters.
    if (options.deferEntryCheck) {
      for (const row of fieldOrder) {
        if (row.entryId !== null && row.entryId !== undefined && !findEntry(String(row.entryId))) {
          throw new DatabaseError(
            'Foreign key violation. insert or update on table "submission_fields" violates foreign key constraint "submission_fields_entry_id_fkey"',
            'constraint-violation',
            writes.fields?.path ?? '$',
          );
        }
      }
    }

    // Commit: sequence numbers are handed out only now, in write order.
    const touched = new Set<string>();
    // Submissions are numbered before fields. With the sequence at 7, one submission and two
    // fields get 8, 9 and 10. A repeated id uses a number per write, and the last write is the one
    // kept.
    for (const row of submissionOrder) {
      row.seq = ++this.seq;
      this.submissions.set(row.id, row);
      touched.add(row.ownerId);
    }
    for (const row of fieldOrder) {
      row.seq = ++this.seq;
      this.fields.set(row.id, row);
      touched.add(row.ownerId);
    }
    for (const entry of stagedEntries.values()) this.entries.set(entry.id, entry);
    if (this.transaction) for (const owner of touched) this.transaction.owners.add(owner);
    else this.notify(touched);
    return { submissions: submissionOrder.map(clone), fields: fieldOrder.map(clone), affectedRows };
  }

  /**
   * Runs several commits as one request: when `fn` throws or reports failure, every
   * row goes back to its state before (the sequence keeps its gaps, as a database
   * sequence does) and nobody hears of the writes.
   */
  runAtomically<T>(fn: () => T, failed: (result: T) => boolean = () => false): T {
    // A nested call joins the outer transaction. Its own failed test is not asked; the outermost
    // call decides whether the rows stay.
    if (this.transaction) return fn();
    // Copying the maps without their rows is enough because commit replaces a stored row with a
    // changed clone and never edits it in place.
    const saved = { submissions: new Map(this.submissions), fields: new Map(this.fields), entries: new Map(this.entries) };
    this.transaction = { owners: new Set() };
    const restore = () => {
      for (const key of ['submissions', 'fields', 'entries'] as const) {
        const target = this[key] as Map<string, unknown>;
        target.clear();
        for (const [id, row] of saved[key]) target.set(id, row);
      }
    };
    // fn must finish synchronously. A promise would be returned at once, the transaction would
    // close, and later writes would commit one by one.
    try {
      const result = fn();
      const owners = this.transaction.owners;
      // Cleared before the listeners run, so a commit made by a listener notifies directly.
      this.transaction = undefined;
      if (failed(result)) restore();
      else if (owners.size > 0) this.notify(owners);
      return result;
    } catch (error) {
      this.transaction = undefined;
      restore();
      throw error;
    }
  }

  private notify(owners: Set<string>): void {
    for (const listener of this.listeners) listener(owners);
  }

  /**
   * Builds the row to be staged without touching the stored one. Undefined means that nothing is
   * to be written.
   */
  private upsertRow<T extends SubmissionRow | FieldRow>(
    existing: T | undefined,
    input: Record<string, unknown>,
    columns: readonly string[],
    onConflict: OnConflict | undefined,
    constraint: string,
    ownerId: string,
    path: string,
  ): T | undefined {
    if (existing) {
      if (!onConflict) {
        throw new DatabaseError(
          `Uniqueness violation. duplicate key value violates unique constraint "${constraint}"`,
          'constraint-violation',
          path,
        );
      }
      // Checked before the empty update list, so another owner's row is refused even when nothing
      // would change.
      if (existing.ownerId !== ownerId) {
        throw new DatabaseError('check constraint of an insert/update permission has failed', 'permission-error', path);
      }
      if (onConflict.update_columns.length === 0) return undefined;
      const row = clone(existing);
      const target = row as unknown as Record<string, unknown>;
      // As ON CONFLICT DO UPDATE SET col = EXCLUDED.col: a listed column missing from the input takes its default.
      for (const column of onConflict.update_columns) {
        target[column] = input[column] === undefined ? defaultFor(column) : clone(input[column]);
      }
      return row;
    }
    const row: Record<string, unknown> = { ownerId, seq: 0 };
    for (const column of columns) row[column] = input[column] === undefined ? defaultFor(column) : clone(input[column]);
    return row as unknown as T;
  }

  /**
   * Follows the same conflict rules as upsertRow. An existing entry sent under another field keeps
   * its fieldId unless update_columns lists that column.
   */
  private upsertEntry(
    existing: EntryRow | undefined,
    input: Record<string, unknown>,
    onConflict: OnConflict | undefined,
    fieldId: string,
    path: string,
  ): EntryRow | undefined {
    if (existing) {
      if (!onConflict) {
        throw new DatabaseError(
          'Uniqueness violation. duplicate key value violates unique constraint "submission_field_entries_pkey"',
          'constraint-violation',
          path,
        );
      }
      if (onConflict.update_columns.length === 0) return undefined;
      const entry = clone(existing);
      const target = entry as unknown as Record<string, unknown>;
      for (const column of onConflict.update_columns) {
        target[column] = input[column] === undefined ? defaultFor(column) : clone(input[column]);
      }
      return entry;
    }
    const entry: Record<string, unknown> = { fieldId };
    for (const column of ENTRY_COLUMNS) entry[column] = input[column] === undefined ? defaultFor(column) : clone(input[column]);
    return entry as unknown as EntryRow;
  }

  /**
   * Returns the stored rows themselves, deleted ones included, in order of first insertion. An
   * update keeps a row's place, so this is not sequence order.
   */
  rowsOf(table: TableName, ownerId: string): (SubmissionRow | FieldRow)[] {
    const source = table === 'app_submissions' ? this.submissions : this.fields;
    const out: (SubmissionRow | FieldRow)[] = [];
    for (const row of source.values()) if (row.ownerId === ownerId) out.push(row);
    return out;
  }

  /** Rows of one owner with seq above the cursor, ascending, as snapshots. */
  rowsAfter(table: TableName, ownerId: string, seq: number, limit?: number): (SubmissionRow | FieldRow)[] {
    // Sorting comes before the limit, so a page holds the lowest numbers. With rows 3, 7 and 9, a
    // cursor of 3 and a limit of 1 give 7, which is the next cursor.
    const rows = this.rowsOf(table, ownerId)
      .filter((row) => row.seq > seq)
      .sort((a, b) => a.seq - b.seq);
    return (limit === undefined ? rows : rows.slice(0, limit)).map(clone);
  }

  /**
   * Goes through all entries and matches on fieldId; entries marked deleted are included.
   */
  entriesOfField(fieldId: string): EntryRow[] {
    const out: EntryRow[] = [];
    for (const entry of this.entries.values()) if (entry.fieldId === fieldId) out.push(clone(entry));
    return out;
  }

  entry(id: string | null): EntryRow | undefined {
    if (!id) return undefined;
    const entry = this.entries.get(id);
    return entry ? clone(entry) : undefined;
  }
}
