/*
 * Holds the data behind the platform: the seed, the replicated tables, uploaded files and a record
 * for each final submission received. Table changes drive the sent records: a listener registered
 * in the constructor scans the submissions and adds a record for each new final one. Seed fixtures
 * go through the same commit path, so the listener must be in place before the first reset. No
 * timer runs; whether a record is processed is worked out by comparing its time with the clock.
 */
import { randomBytes } from 'node:crypto';
import { v5 as uuidv5 } from 'uuid';
import { loadDemoSeed } from './load-fixtures.ts';
import { ReplicationTables, type Json, type SubmissionRow } from './replication-tables.ts';
import type { DemoUser, Seed } from './seed-types.ts';

export interface StoredFile {
  remoteId: string;
  name: string;
  contentType: string;
  bytes: Buffer;
  customerId: number | null;
  submissionId: string | null;
  ownerId: string;
  uploadedAt: string;
}

export interface SentRecordState {
  serverId: string;
  submissionId: string;
  ownerId: string;
  serialNumber: number;
  receivedAt: number;
  /** When the platform counts it as processed; null while it waits for a test to say so. */
  processAt: number | null;
}

export interface PlatformSettings {
  /** Delay between receiving a final submission and reporting it processed; null: never by itself. */
  processingDelayMs: number | null;
}

export const DEFAULT_SETTINGS: PlatformSettings = { processingDelayMs: 4000 };

// Server ids of sent submissions look like the platform's: 24 hexadecimal digits.
const newServerId = () => randomBytes(12).toString('hex');

export class PlatformState {
  /**
   * Assigned by the reset call in the constructor, hence the assertion.
   */
  seed!: Seed;
  readonly tables = new ReplicationTables();
  readonly files = new Map<string, StoredFile>();
  readonly sent = new Map<string, SentRecordState>();
  settings: PlatformSettings = { ...DEFAULT_SETTINGS };
  private serial = 1000;
  private readonly seedFactory: () => Seed;

  constructor(seed?: Partial<Seed>) {
    // The merge is shallow: a given users list replaces the demo users as a whole. Cloning keeps
    // later changes to the seed out of the caller's object and out of the next reset.
    this.seedFactory = () => ({ ...loadDemoSeed(), ...structuredClone(seed ?? {}) });
    this.tables.onChange(() => this.receiveFinalSubmissions());
    this.reset();
  }

  reset(seed?: Partial<Seed>): void {
    // A seed passed here holds for this reset only; the next one without it returns to the
    // constructor's seed.
    this.seed = seed ? { ...this.seedFactory(), ...structuredClone(seed) } : this.seedFactory();
    this.tables.clear();
    this.files.clear();
    this.sent.clear();
    // Must come before the commits below, because the delay is read when a final submission is
    // received.
    this.settings = { ...DEFAULT_SETTINGS };
    this.serial = 1000;
    for (const fixture of this.seed.submissions) {
      const owner = this.userByName(fixture.username);
      if (!owner) throw new Error(`Fixture submission ${fixture.row.id} names an unknown user ${fixture.username}`);
      const fields = (fixture.fields ?? []).map((field) => ({
        id: uuidv5(field.uid, fixture.row.id),
        submissionId: fixture.row.id,
        status: fixture.row.status === 'final' ? 'final' : 'draft',
        data: field.data,
        meta: {
          type: field.type,
          formFieldId: field.uid,
          widget: field.widget,
          dataName: field.dataName,
          error: null,
          hidden: false,
          compressed: false,
          deviceId: 'platform',
          evaluatedRules: [],
          order: field.order,
          updatedBy: owner.userId,
          uploadStatus: null,
        } as Json,
        deleted: false,
      }));
      this.tables.commit(owner.userId, {
        submissions: { objects: [{ ...fixture.row, deleted: false }] },
        fields: { objects: fields },
      });
      const record = this.sent.get(fixture.row.id);
      // The commit above has created the record if the row is final. Setting its time to the
      // moment of receipt makes it count as processed at once.
      if (record && fixture.processed) record.processAt = record.receivedAt;
    }
  }

  userByName(username: string): DemoUser | undefined {
    return this.seed.users.find((user) => user.username.toLowerCase() === username.toLowerCase());
  }

  userById(userId: string): DemoUser | undefined {
    return this.seed.users.find((user) => user.userId === userId);
  }

  /** A final submission that reaches the platform becomes a sent record, processed a little later. */
  private receiveFinalSubmissions(): void {
    const now = Date.now();
    for (const row of this.tables.submissions.values()) {
      // Every table change scans all rows, so those already sent are skipped; otherwise they would
      // get a new server id and serial number each time.
      if (row.status !== 'final' || row.deleted || this.sent.has(row.id)) continue;
      const delay = this.settings.processingDelayMs;
      this.sent.set(row.id, {
        serverId: newServerId(),
        submissionId: row.id,
        ownerId: row.ownerId,
        serialNumber: ++this.serial,
        receivedAt: now,
        processAt: delay === null ? null : now + delay,
      });
    }
  }

  isProcessed(record: SentRecordState, now = Date.now()): boolean {
    // A time equal to now counts as processed; null never does.
    return record.processAt !== null && record.processAt <= now;
  }

  /**
   * Accepts a submission id or a server id; without one it marks all records. The result counts
   * only those not processed before, so a repeated call returns 0.
   */
  markProcessed(submissionId?: string): number {
    let count = 0;
    for (const record of this.sent.values()) {
      if (submissionId && record.submissionId !== submissionId && record.serverId !== submissionId) continue;
      if (!this.isProcessed(record)) count += 1;
      record.processAt = Date.now();
    }
    return count;
  }

  sentRecordOf(serverId: string): SentRecordState | undefined {
    for (const record of this.sent.values()) if (record.serverId === serverId) return record;
    return undefined;
  }

  submissionRow(id: string): SubmissionRow | undefined {
    return this.tables.submissions.get(id);
  }
}
