import { createClient, type Client } from 'graphql-ws';
import { BehaviorSubject, distinctUntilChanged, filter, firstValueFrom, Subject, type Observable } from 'rxjs';
import { setCheckpoint, type RxDocument, type RxReplicationPullStreamItem, type RxReplicationWriteToMasterRow, type WithDeleted } from 'rxdb';
import { REPLICATION_STATE_BY_COLLECTION, replicateRxCollection, type RxReplicationState } from 'rxdb/plugins/replication';
import type { PelorinDatabase } from '../database/database-types';
import type { SubmissionDocument } from '../database/document-types';
import type {
  CreateReplicator,
  DatabaseReplicator,
  ReplicatorOptions,
  ReplicatorStatus,
  SubscriptionSocket,
  PublishedSyncStatus,
} from '../database/replicator-contract';
import type { FieldDocument } from '../engine/field-types';
import { filterExistingSubmissionIds } from './existing-submissions';
import { fromServerField, type FieldInsertInput, type FieldRow } from './field-row-conversions';
import { logger } from '../logging/logger';
import { toFieldPushInput } from './field-push-input';
import { dropStaleRows, selectStreamedRows } from './own-rows';
import { getGraphqlHeaders, type GraphqlHeaders } from './graphql-headers';
import { isMissingEntryError, postGraphql } from './graphql-request';
import { createGraphqlSender, type GraphqlSender } from './graphql-sender';
import { waitForLeadershipUnless } from './leadership';
import { addUnsyncedParentChains, repushActiveFields } from './parent-chains';
import { pushLockOf, type PushLock } from './push-lock';
import { buildSubmissionPushPayload, removeFieldsOfDeletedSubmissions, stripFieldRowsForLog, type SubmissionPushRow } from './push-payloads';
import { createReplicationEnvironment, type ReplicationEnvironment } from './replication-environment';
import { fieldReplicationId, submissionReplicationId, type ReplicationCheckpoint } from './replication-identifiers';
import { PULL_LIMITS, REPLICATION_QUERIES } from './replication-queries';
import { toLocalSubmission, type SubmissionRow } from './submission-conversions';
import { copySyncStatus, SyncStatus, SyncStatusUpdater } from './sync-status';

type ServerFieldRow = FieldRow & { seq: number };
type ServerSubmissionRow = SubmissionRow & { seq: number };
type StreamItem<T> = RxReplicationPullStreamItem<T, ReplicationCheckpoint>;

/** A streamed message that cannot be applied is tried this often before the replicator restarts. */
const STREAM_APPLY_ATTEMPTS = 3;
const STREAM_RETRY_WAIT_MS = 200;

/** Thrown inside `start` when a stop overtook it; never leaves `start`. */
class StartAbandoned extends Error {
  constructor() {
    super('Replication start abandoned');
  }
}

export interface ReplicatorState {
  submissions?: RxReplicationState<SubmissionDocument, ReplicationCheckpoint>;
  fields?: RxReplicationState<FieldDocument, ReplicationCheckpoint>;
}

/**
 * Keeps `submissions` and `fields` in step with the GraphQL backend: pull by checkpoint until
 * caught up, push of local changes, then live streams. Only the leading tab replicates.
 */
export class Replicator implements DatabaseReplicator {
  readonly db: PelorinDatabase;
  readonly deviceId: string;
  readonly refreshAccessToken: () => Promise<unknown>;
  readonly setInitiallySynced: (synced: boolean) => void;
  readonly onSyncStatusUpdate: (status: PublishedSyncStatus) => void;
  readonly userId: string;
  readonly syncStatus: SyncStatus;
  readonly state: ReplicatorState = {};
  readonly subscriptionClient$ = new BehaviorSubject<(Client & SubscriptionSocket) | undefined>(undefined);
  submissionSubject?: Subject<StreamItem<SubmissionDocument>>;
  fieldSubject?: Subject<StreamItem<FieldDocument>>;
  networkListener?: () => void;

  private readonly statusSubject = new BehaviorSubject<ReplicatorStatus>('init');
  readonly status$: Observable<ReplicatorStatus> = this.statusSubject.pipe(distinctUntilChanged());
  private readonly env: ReplicationEnvironment;
  private readonly send: GraphqlSender;
  /** Bumped by every stop, so a start that a stop overtook notices after its next wait. */
  private run = 0;
  private stopped: { promise: Promise<void>; resolve: () => void } = deferred();
  private streamSubscriptions: (() => void)[] = [];
  private stopping: Promise<void> = Promise.resolve();
  /** Set while a stop cancels; a second stop meanwhile waits for the same cancellation. */
  private cancelling = false;
  /**
   * The two pushes never overlap: a field push still on its way could reach the server after
   * the submission push that made the same field "final", and turn it back into a draft there.
   * The lock belongs to the database, so a stopped replicator's push also goes first.
   */
  private readonly pushLock: PushLock;

  constructor(options: ReplicatorOptions, environment: Partial<ReplicationEnvironment> = {}) {
    this.db = options.db;
    this.pushLock = pushLockOf(options.db);
    this.refreshAccessToken = options.refreshAccessToken;
    this.setInitiallySynced = options.setInitiallySynced;
    this.deviceId = options.deviceId;
    this.onSyncStatusUpdate = options.onSyncStatusUpdate;
    this.userId = options.userId;
    this.env = createReplicationEnvironment(environment);
    this.syncStatus = new SyncStatus({ url: this.env.httpUrl, fetchImpl: this.env.fetchImpl });
    this.send = createGraphqlSender(this.env.httpUrl, () => this.getHeaders(), this.env.fetchImpl);
  }

  get status(): ReplicatorStatus {
    return this.statusSubject.getValue();
  }

  private get currentStatus(): ReplicatorStatus {
    return this.statusSubject.getValue();
  }

  private set currentStatus(status: ReplicatorStatus) {
    this.statusSubject.next(status);
  }

  get subscriptionClient(): (Client & SubscriptionSocket) | undefined {
    return this.subscriptionClient$.getValue();
  }

  /** One page of a pull; the count of a cycle travels alongside its first page (it never fails). */
  private async pullPage<T>(
    updater: SyncStatusUpdater,
    headers: GraphqlHeaders,
    query: (seq: number) => string,
    seq: number,
    limit: number,
    withCount: boolean,
  ): Promise<T> {
    const totals = withCount ? updater.setPullTotals(headers, seq) : undefined;
    const [data] = await Promise.all([
      postGraphql<T>({ url: this.env.httpUrl, query: query(seq), variables: { seq, limit }, headers, fetchImpl: this.env.fetchImpl }),
      totals,
    ]);
    return data;
  }

  private getHeaders(): Promise<GraphqlHeaders> {
    return getGraphqlHeaders(this.env.readAuthorization);
  }

  /** Waits for `promise` unless a stop comes first; either way fails once this start is overtaken. */
  private async guard<T>(run: number, promise: Promise<T>): Promise<T> {
    let result: T | undefined;
    try {
      result = await Promise.race([promise, this.stopped.promise.then(() => undefined)]);
    } catch (failure) {
      // A replication cancelled by the stop may fail its wait: that is the stop, not a fault.
      if (run !== this.run) throw new StartAbandoned();
      throw failure;
    }
    if (run !== this.run) throw new StartAbandoned();
    return result as T;
  }

  async start(): Promise<void> {
    if (this.currentStatus === 'active' || this.currentStatus === 'starting') return;
    this.currentStatus = 'starting';
    const run = this.run;
    try {
      this.initNetworkListener();
      const leader = await this.guard(run, waitForLeadershipUnless(this.db, this.stopped.promise));
      if (!leader) throw new StartAbandoned();
      this.setInitiallySynced(false);
      await this.guard(run, this.refreshTokenWhenExpired());
      this.createSubscriptionClient();
      try {
        await this.setupSubmissionReplication(run);
        await this.setupFieldReplication(run);
      } catch (failure) {
        if (failure instanceof StartAbandoned) throw failure;
        logger.warn('Could not setup replication', failure);
        // Stopped, so that the provider's timer tries again with a new replicator.
        await this.stop();
        return;
      }
      this.setInitiallySynced(true);
      this.currentStatus = 'active';
    } catch (failure) {
      // The stop that overtook this start is finished before `start` returns.
      if (failure instanceof StartAbandoned) return this.stopping;
      await this.stop();
      throw failure;
    }
  }

  stop(): Promise<void> {
    if (this.cancelling) return this.stopping;
    this.currentStatus = 'stopping';
    this.run += 1;
    this.stopped.resolve();
    this.stopped = deferred();
    this.cancelling = true;
    this.stopping = this.cancelEverything();
    return this.stopping;
  }

  private async cancelEverything(): Promise<void> {
    try {
      for (const unsubscribe of this.streamSubscriptions.splice(0)) unsubscribe();
      const { submissions, fields } = this.state;
      this.state.submissions = undefined;
      this.state.fields = undefined;
      if (submissions) await cancelReplication(submissions);
      if (fields) await cancelReplication(fields);
      await this.closeSubscriptionClient();
      this.networkListener?.();
      this.networkListener = undefined;
    } catch (failure) {
      logger.warn('Could not stop replication cleanly', failure);
    } finally {
      this.cancelling = false;
      this.currentStatus = 'stopped';
    }
  }

  /** Resynchronises from scratch: drops both checkpoints and pulls everything again. */
  async resetState(): Promise<void> {
    this.currentStatus = 'stopping';
    try {
      for (const unsubscribe of this.streamSubscriptions.splice(0)) unsubscribe();
      await this.closeSubscriptionClient();
      this.networkListener?.();
      this.networkListener = undefined;
      const { submissions, fields } = this.state;
      submissions?.reSync();
      fields?.reSync();
      await submissions?.awaitInSync();
      await fields?.awaitInSync();
      this.state.fields = undefined;
      this.state.submissions = undefined;
      await fields?.remove();
      await submissions?.remove();
      if (fields) forgetReplication(fields);
      if (submissions) forgetReplication(submissions);
    } finally {
      this.run += 1;
      this.stopped.resolve();
      this.stopped = deferred();
      this.currentStatus = 'stopped';
    }
    await this.start();
  }

  initNetworkListener(): void {
    this.networkListener?.();
    this.networkListener = this.env.network.onStatusChange((status) => {
      if (!status.connected && (this.currentStatus === 'active' || this.currentStatus === 'starting')) void this.stop();
    });
  }

  async refreshTokenWhenExpired(): Promise<void> {
    const user = await this.env.readStoredUser();
    if (!user || user.expired) await this.refreshAccessToken();
  }

  private createSubscriptionClient(): void {
    const client = createClient({
      url: this.env.wsUrl,
      lazy: true,
      retryAttempts: 0,
      shouldRetry: () => false,
      connectionParams: async () => ({ headers: await this.getHeaders() }),
      ...(this.env.webSocketImpl ? { webSocketImpl: this.env.webSocketImpl } : {}),
    }) as Client & SubscriptionSocket;
    try {
      client.on('closed', () => {
        // The client never reopens its socket: without a stop the streams would stay silent.
        if (this.subscriptionClient === client && (this.currentStatus === 'active' || this.currentStatus === 'starting')) void this.stop();
      });
    } catch (failure) {
      logger.warn('Closed event caused errors, stop replication to get out of edge-case', failure);
      void this.stop();
    }
    this.subscriptionClient$.next(client);
  }

  /**
   * Forgets the client and closes its socket without waiting for the close to be confirmed:
   * offline, the browser may keep the socket half-open for a long time.
   */
  private async closeSubscriptionClient(): Promise<void> {
    const client = this.subscriptionClient;
    if (!client) return;
    this.subscriptionClient$.next(undefined);
    await client.dispose();
  }

  /** Feeds a stream's messages, one after the other, into the replication's event source. */
  private subscribeStream<Row extends { seq: number }>(
    query: string,
    root: string,
    checkpoint: ReplicationCheckpoint,
    onRows: (rows: Row[]) => Promise<void>,
    subject: Subject<unknown>,
  ): void {
    const client = this.subscriptionClient;
    if (!client) return;
    let queue = Promise.resolve();
    // Once a message could not be applied, no later one may move the checkpoint past it.
    let broken = false;
    const apply = async (rows: Row[]) => {
      if (broken) return;
      for (let attempt = 1; ; attempt += 1) {
        try {
          await onRows(rows);
          return;
        } catch (failure) {
          if (attempt < STREAM_APPLY_ATTEMPTS && !broken && this.subscriptionClient === client) {
            await new Promise((resolve) => setTimeout(resolve, STREAM_RETRY_WAIT_MS * attempt));
            continue;
          }
          broken = true;
          logger.error('Could not apply streamed rows', failure);
          // A new replicator pulls from the last applied checkpoint, these rows included.
          if (this.currentStatus === 'active' || this.currentStatus === 'starting') void this.stop();
          return;
        }
      }
    };
    const unsubscribe = client.subscribe<Record<string, Row[]>>(
      { query, variables: { seq: checkpoint.seq } },
      {
        next: (message) => {
          const rows = message.data?.[root] ?? [];
          if (rows.length === 0) return;
          queue = queue.then(() => apply(rows));
        },
        error: (failure) => {
          subject.error(failure);
          // A broken stream never recovers by itself; a stopped replicator is replaced.
          if (this.currentStatus === 'active' || this.currentStatus === 'starting') void this.stop();
        },
        complete: () => subject.complete(),
      },
    );
    this.streamSubscriptions.push(unsubscribe);
  }

  async getActiveFields(docs: FieldDocument[]): Promise<FieldDocument[]> {
    const existing = new Set(await filterExistingSubmissionIds([...new Set(docs.map((doc) => doc.submissionId))], this.db));
    return docs.filter((doc) => existing.has(doc.submissionId));
  }

  async removeDeletedFields(rows: readonly { id: string; _deleted?: boolean }[]): Promise<void> {
    const ids = rows.filter((row) => row._deleted).map((row) => row.id);
    if (ids.length === 0 || !this.db.fields) return;
    const removed = await this.db.fields.find({ selector: { submissionId: { $in: ids } } }).remove();
    const fieldIds = removed.map((doc) => doc.primary);
    await this.db.unsyncedparentfields.find({ selector: { $or: [{ id: { $in: fieldIds } }, { submissionId: { $in: ids } }] } }).remove();
  }

  private async removeUnsyncedParents(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db.unsyncedparentfields.find({ selector: { id: { $in: ids } } }).remove();
  }

  /** Async, so that a closed database fails the promise rather than the caller's Promise.all. */
  private async heldFields(ids: string[]): Promise<Map<string, RxDocument<FieldDocument>>> {
    return this.db.fields.findByIds(ids).exec();
  }

  async setupSubmissionReplication(run: number): Promise<RxReplicationState<SubmissionDocument, ReplicationCheckpoint>> {
    const subject = new Subject<StreamItem<SubmissionDocument>>();
    this.submissionSubject = subject;
    let lastPulled: ReplicationCheckpoint | undefined;
    let firstCall = true;
    const updater = new SyncStatusUpdater(this.syncStatus, this.onSyncStatusUpdate, 'submissions');

    const state = replicateRxCollection<SubmissionDocument, ReplicationCheckpoint>({
      replicationIdentifier: submissionReplicationId(this.env.httpUrl),
      collection: this.db.submissions,
      deletedField: '_deleted',
      live: true,
      retryTime: this.env.retryTimeMs,
      pull: {
        batchSize: PULL_LIMITS.submissions,
        stream$: subject.asObservable(),
        modifier: (row) => toLocalSubmission(row as unknown as SubmissionRow),
        handler: async (checkpoint, batchSize) => {
          const given = checkpoint ?? { seq: 0 };
          const headers = await this.getHeaders();
          const withCount = firstCall;
          firstCall = false;
          const data = await this.pullPage<{ app_submissions?: ServerSubmissionRow[] }>(updater, headers, REPLICATION_QUERIES.submissionPull, given.seq, batchSize, withCount);
          const rows = data.app_submissions ?? [];
          updater.addPullCount(rows.length);
          if (rows.length === 0) {
            updater.resetPullCounter();
            firstCall = true;
            // Remembered even at seq 0: a new user with nothing to pull still needs a stream.
            lastPulled = given;
            return { documents: [], checkpoint: given };
          }
          if (rows.length < batchSize) {
            updater.resetPullCounter();
            firstCall = true;
          }
          await this.removeDeletedFields(rows);
          const next = { seq: rows[rows.length - 1].seq };
          lastPulled = next;
          return { documents: rows as unknown as WithDeleted<SubmissionDocument>[], checkpoint: next };
        },
      },
      push: {
        batchSize: 1,
        handler: (rows) =>
          this.pushLock.run(async () => {
          updater.setIsPushing(true);
          try {
            const payload = await buildSubmissionPushPayload(this.db.fields, rows as unknown as SubmissionPushRow[], this.deviceId);
            await this.send(REPLICATION_QUERIES.insertSubmission, { ...payload });
            return [];
          } catch (failure) {
            logger.error("Couldn't push submissions", failure);
            throw failure;
          } finally {
            updater.setIsPushing(false);
          }
        }),
      },
    });
    this.state.submissions = state;
    await this.guard(run, state.awaitInSync());

    if (lastPulled) {
      this.subscribeStream<ServerSubmissionRow>(
        REPLICATION_QUERIES.onSubmissionChanged,
        'app_submissions_stream',
        lastPulled,
        async (rows) => {
          await this.removeDeletedFields(rows);
          subject.next({ documents: rows as unknown as WithDeleted<SubmissionDocument>[], checkpoint: { seq: rows[rows.length - 1].seq } });
        },
        subject as Subject<unknown>,
      );
    } else {
      logger.error("Couldn't find checkpoint for submission replication");
    }
    return state;
  }

  async setupFieldReplication(run: number): Promise<RxReplicationState<FieldDocument, ReplicationCheckpoint>> {
    const subject = new Subject<StreamItem<FieldDocument>>();
    this.fieldSubject = subject;
    let lastPulled: ReplicationCheckpoint | undefined;
    let firstCall = true;
    const updater = new SyncStatusUpdater(this.syncStatus, this.onSyncStatusUpdate, 'fields');
    const serverWritten = new Set<string>();

    const state = replicateRxCollection<FieldDocument, ReplicationCheckpoint>({
      replicationIdentifier: fieldReplicationId(this.env.httpUrl),
      collection: this.db.fields,
      deletedField: '_deleted',
      live: true,
      retryTime: this.env.retryTimeMs,
      pull: {
        batchSize: PULL_LIMITS.fields,
        stream$: subject.asObservable(),
        modifier: (row) => fromServerField(row as unknown as FieldRow) as WithDeleted<FieldDocument>,
        handler: async (checkpoint, batchSize) => {
          const given = checkpoint ?? { seq: 0 };
          const headers = await this.getHeaders();
          const withCount = firstCall;
          firstCall = false;
          const data = await this.pullPage<{ app_submission_fields?: ServerFieldRow[] }>(updater, headers, REPLICATION_QUERIES.fieldPull, given.seq, batchSize, withCount);
          const rows = data.app_submission_fields ?? [];
          updater.addPullCount(rows.length);
          if (rows.length === 0) {
            updater.resetPullCounter();
            firstCall = true;
            lastPulled = given;
            return { documents: [], checkpoint: given };
          }
          const ids = rows.map((row) => row.id);
          // A parent that the server returns is known to it.
          const [, held] = await Promise.all([this.removeUnsyncedParents(ids), this.heldFields(ids)]);
          const applied = dropStaleRows(rows, held);
          for (const row of applied) serverWritten.add(row.id);
          if (rows.length < batchSize) {
            updater.resetPullCounter();
            firstCall = true;
          }
          this.onSyncStatusUpdate(copySyncStatus(this.syncStatus));
          const next = { seq: rows[rows.length - 1].seq };
          lastPulled = next;
          return { documents: applied as unknown as WithDeleted<FieldDocument>[], checkpoint: next };
        },
      },
      push: {
        batchSize: 500,
        // "final" fields travel with their submission; deleted ones are never sent.
        modifier: (doc) => (doc.status === 'final' || doc._deleted ? null : doc),
        handler: (rows) => this.pushLock.run(() => this.pushFields(rows, updater)),
      },
    });
    this.state.fields = state;
    await this.guard(run, state.awaitInSync());

    if (lastPulled) {
      this.subscribeStream<ServerFieldRow>(
        REPLICATION_QUERIES.onSubmissionFieldChanged,
        'app_submission_fields_stream',
        lastPulled,
        async (rows) => {
          await this.removeUnsyncedParents(rows.map((row) => row.id));
          const checkpoint = { seq: rows[rows.length - 1].seq };
          const foreign = selectStreamedRows(rows, this.deviceId, serverWritten);
          if (foreign.length > 0) {
            subject.next({ documents: foreign as unknown as WithDeleted<FieldDocument>[], checkpoint });
            return;
          }
          // The replication stores no checkpoint for a message without documents. Written only
          // after earlier messages are stored, or a crash could skip their rows for good.
          const internal = state.internalReplicationState;
          if (!internal || state.isStopped()) return;
          await firstValueFrom(internal.events.active.up.pipe(filter((active) => !active)));
          await new Promise((resolve) => setTimeout(resolve, 0));
          await internal.streamQueue.down;
          if (!state.isStopped()) await setCheckpoint(internal, 'down', checkpoint);
        },
        subject as Subject<unknown>,
      );
    } else {
      logger.error("Couldn't find checkpoint for field replication");
    }
    return state;
  }

  /**
   * The stored states of the rows' documents. A failed batch is retried with the rows it was
   * first given: sent as they are, a field that turned "final" since would go back to a draft
   * on the server, and this device drops its own echo, so nothing would mend it.
   */
  private async currentPushStates(rows: RxReplicationWriteToMasterRow<FieldDocument>[]): Promise<FieldDocument[]> {
    const stored = await this.db.fields.findByIds(rows.map((row) => row.newDocumentState.id)).exec();
    const states: FieldDocument[] = [];
    for (const row of rows) {
      const doc = stored.get(row.newDocumentState.id);
      if (!doc || doc.status === 'final') continue;
      states.push(doc.toMutableJSON() as FieldDocument);
    }
    return states;
  }

  private async pushFields(rows: RxReplicationWriteToMasterRow<FieldDocument>[], updater: SyncStatusUpdater): Promise<WithDeleted<FieldDocument>[]> {
    let inputs: FieldInsertInput[] = [];
    let current: FieldDocument[] = [];
    let pushing = false;
    try {
      current = await this.currentPushStates(rows);
      const active = await this.getActiveFields(current);
      const docs = await addUnsyncedParentChains(active, this.db);
      if (docs.length === 0) return [];
      inputs = docs.map((doc) => toFieldPushInput(doc));
      pushing = true;
      updater.setIsPushing(true);
      await this.send(REPLICATION_QUERIES.insertField, { fields: inputs });
      return [];
    } catch (failure) {
      const oldFields = stripFieldRowsForLog(inputs);
      if (!isMissingEntryError(failure)) {
        logger.error("Couldn't push fields", failure, { extra: { fields: oldFields } });
        throw failure;
      }
      try {
        await removeFieldsOfDeletedSubmissions(inputs, this.db.fields, this.send);
        const resent = await repushActiveFields(
          current.map((doc) => ({ newDocumentState: doc })),
          (docs) => this.getActiveFields(docs),
          this.db,
          this.send,
        );
        this.env.sendToLogCollector('Foreign key violation error occurred, but was resolved', {
          userId: this.userId,
          newFields: stripFieldRowsForLog(resent),
          oldFields,
        });
        return [];
      } catch (repairFailure) {
        logger.error("Couldn't push fields", repairFailure, { extra: { fields: oldFields } });
        throw repairFailure;
      }
    } finally {
      if (pushing) updater.setIsPushing(false);
    }
  }
}

/**
 * Cancels a replication and takes it off its collection's list: the database's cleanup walks
 * that list and would clean the closed storage of every replication ever cancelled.
 */
async function cancelReplication<T>(state: RxReplicationState<T, ReplicationCheckpoint>): Promise<void> {
  await state.cancel();
  forgetReplication(state);
}

function forgetReplication<T>(state: RxReplicationState<T, ReplicationCheckpoint>): void {
  const list = REPLICATION_STATE_BY_COLLECTION.get(state.collection as never);
  const index = list?.indexOf(state as never) ?? -1;
  if (list && index >= 0) list.splice(index, 1);
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** The factory the database provider calls. */
export const createReplicator: CreateReplicator = (options) => new Replicator(options);

/** A factory with parts of the environment replaced (tests, the stand-in). */
export function createReplicatorWith(environment: Partial<ReplicationEnvironment>): CreateReplicator {
  return (options) => new Replicator(options, environment);
}
