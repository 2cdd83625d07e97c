import type { Subscription } from 'rxjs';
import { logger } from '../logging/logger';
import type { AuthorizationType } from '../session/authorization-record';
import { toDatabaseCorruption, type DatabaseCorruption } from './database-corruption';
import { getDatabaseName } from './database-name';
import type { PelorinDatabase } from './database-types';
import type { CreateReplicator, DatabaseReplicator, ReplicatorStatus, PublishedSyncStatus } from './replicator-contract';

/** A stopped replicator is replaced this often while the device is online. */
export const REPLICATION_RESTART_INTERVAL_MS = 10_000;

/** What the lifecycle needs of the session. */
export interface DatabaseSession {
  userId?: string;
  type?: AuthorizationType;
  accessToken?: string;
  isLoading?: boolean;
  refreshAccessToken?: () => Promise<unknown>;
}

export interface DatabaseLifecycleSnapshot {
  database: PelorinDatabase | undefined;
  replicator: DatabaseReplicator | undefined;
  isCorrupt: DatabaseCorruption | undefined;
  isInitiallySynced: boolean;
  isSyncActive: boolean;
  syncStatus: PublishedSyncStatus | undefined;
}

export interface DatabaseLifecycleOptions {
  createReplicator: CreateReplicator;
  openDatabase: (name: string) => Promise<PelorinDatabase>;
  /** Drops the native database connections; run once, before the first opening. */
  closeNativeConnections: () => Promise<void>;
  readDeviceId: () => Promise<string>;
  exitApp: () => void;
  /** Whether the native connection of the user's database is open and consistent. */
  isConnectionConsistent?: (name: string) => Promise<boolean>;
  restartIntervalMs?: number;
}

type InitState = 'init' | 'initializing' | 'ready';

const noRefresh = () => Promise.resolve(undefined);
const restartable = (status: ReplicatorStatus | undefined) => status === undefined || status === 'stopping' || status === 'stopped';

/**
 * Owns the session user's database and its replicator. Openings run one after another and
 * carry a generation: an opening that a newer one (or `destroy`) has overtaken closes what
 * it opened instead of publishing it, so a quick change of user never shows one user's
 * database to another.
 */
export class DatabaseLifecycle {
  private snapshot: DatabaseLifecycleSnapshot = {
    database: undefined,
    replicator: undefined,
    isCorrupt: undefined,
    isInitiallySynced: true,
    isSyncActive: false,
    syncStatus: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private session: DatabaseSession = {};
  private online = false;
  private anonymousPath: boolean | undefined;
  /** The user id and path flag the opening rule last ran for; undefined: never (or after a destroy). */
  private openedFor: string | undefined;
  private initState: InitState = 'init';
  private generation = 0;
  private queue: Promise<void> = Promise.resolve();
  private starting = false;
  /** A start was asked for while another ran; looked at again once that one has settled. */
  private startAgain = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private replicatorWatch: Subscription[] = [];
  private socketRemovers: (() => void)[] = [];

  constructor(private readonly options: DatabaseLifecycleOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): DatabaseLifecycleSnapshot => this.snapshot;

  private publish(patch: Partial<DatabaseLifecycleSnapshot>): void {
    const next = { ...this.snapshot, ...patch };
    const keys = Object.keys(patch) as (keyof DatabaseLifecycleSnapshot)[];
    if (keys.every((key) => next[key] === this.snapshot[key])) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  private get isOAuth(): boolean {
    return this.session.type === 'oauth' && Boolean(this.session.accessToken);
  }

  /** The session and the online flag of the moment; runs the opening and starting rules. */
  update(session: DatabaseSession, isOnline: boolean | undefined): void {
    const cameOnline = isOnline === true && !this.online;
    this.session = session;
    this.online = isOnline === true;
    this.syncTimer();
    this.applyOpeningRule();
    this.applyStartRule(cameOnline);
  }

  /** The root layout reports whether the path is a direct-URL path; no database opens before. */
  readonly setAnonymousDatabase = (anonymous: boolean): void => {
    this.anonymousPath = anonymous;
    this.applyOpeningRule();
  };

  private applyOpeningRule(): void {
    const { userId } = this.session;
    const key = `${this.anonymousPath}|${userId ?? ''}`;
    if (key === this.openedFor) return;
    this.openedFor = key;
    if (this.anonymousPath === undefined) return;
    // A signed-in user who follows a direct-URL link keeps whatever is open.
    if (this.anonymousPath && this.session.type !== 'token') return;
    if (!userId) return;
    const generation = ++this.generation;
    void this.enqueue(() => this.openDatabaseOf(userId, generation));
  }

  private applyStartRule(cameOnline: boolean): void {
    if (!this.snapshot.database || !this.online || !this.isOAuth) return;
    const current = this.snapshot.replicator;
    // A replicator that stopped with the network is replaced as soon as the network is back,
    // not only by the timer; a start under way is looked at again when it settles.
    if (cameOnline && this.starting) this.startAgain = true;
    else if (!current || (cameOnline && restartable(current.status))) this.runStart("Couldn't start replication");
  }

  private syncTimer(): void {
    if (this.isOAuth && this.timer === undefined) {
      this.timer = setInterval(() => this.restartTick(), this.options.restartIntervalMs ?? REPLICATION_RESTART_INTERVAL_MS);
    } else if (!this.isOAuth && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private restartTick(): void {
    const { database, isSyncActive, replicator } = this.snapshot;
    if (!database || isSyncActive || !this.online) return;
    if (replicator?.status !== 'stopped') return;
    this.runStart("Couldn't restart replication");
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async openDatabaseOf(userId: string, generation: number): Promise<void> {
    // A newer request is queued behind this one: it replaces this one.
    if (generation !== this.generation) return;
    if (this.initState === 'init') {
      await this.options.closeNativeConnections().catch((failure: unknown) => logger.warn('Could not close the native database connections', failure));
    }
    this.initState = 'initializing';
    await this.closeCurrent();
    try {
      const opened = await this.options.openDatabase(getDatabaseName(userId));
      if (generation !== this.generation) {
        await opened.close().catch(() => undefined);
        return;
      }
      this.initState = 'ready';
      this.publish({ database: opened, isCorrupt: undefined });
      this.applyStartRule(false);
    } catch (failure) {
      logger.error('Failed to initialize database', failure);
      if (generation !== this.generation) return;
      const corruption = toDatabaseCorruption(failure, this.options.exitApp);
      if (corruption) this.publish({ isCorrupt: corruption });
    }
  }

  private async stopReplication(): Promise<void> {
    const current = this.snapshot.replicator;
    if (!current) return;
    this.watchReplicator(undefined);
    this.publish({ replicator: undefined, isSyncActive: false });
    try {
      await current.stop();
      this.publish({ isInitiallySynced: true });
    } catch (failure) {
      logger.error("Couldn't stop replication", failure);
    }
  }

  private async closeCurrent(): Promise<void> {
    await this.stopReplication();
    const open = this.snapshot.database;
    if (!open) return;
    this.publish({ database: undefined });
    await open.close().catch((failure: unknown) => logger.warn('Could not close the local database', failure));
  }

  /** Stops the replication and closes the database; the stored data stays. */
  readonly destroy = (): Promise<void> => {
    this.generation += 1;
    return this.enqueue(() => this.closeCurrent());
  };

  private runStart(failureMessage: string): void {
    if (this.starting) {
      this.startAgain = true;
      return;
    }
    this.starting = true;
    this.startAgain = false;
    this.startReplication()
      .then(() => this.publish({ isInitiallySynced: true }))
      .catch((failure: unknown) => logger.error(failureMessage, failure))
      .finally(() => {
        this.starting = false;
        // The network came back while that start ran, and it ended stopped (offline meanwhile).
        if (this.startAgain && this.online && this.snapshot.database && this.isOAuth && restartable(this.snapshot.replicator?.status)) {
          this.runStart("Couldn't restart replication");
        }
        this.startAgain = false;
      });
  }

  private async startReplication(): Promise<void> {
    const db = this.snapshot.database;
    if (!db || this.initState !== 'ready') return;
    const current = this.snapshot.replicator;
    // Never two replicators on one storage: the old one's cancellation closes storage
    // instances that a new one would otherwise already use.
    if (current && current.status !== 'stopped') await current.stop();
    const deviceId = await this.options.readDeviceId();
    // The database may have been closed or replaced meanwhile.
    if (this.snapshot.database !== db) return;
    const { userId, refreshAccessToken } = this.session;
    const next = this.options.createReplicator({
      db,
      refreshAccessToken: refreshAccessToken ?? noRefresh,
      setInitiallySynced: (synced) => {
        if (this.snapshot.replicator === next) this.publish({ isInitiallySynced: synced });
      },
      deviceId,
      onSyncStatusUpdate: (syncStatus) => {
        if (this.snapshot.replicator === next) this.publish({ syncStatus });
      },
      userId: userId ?? '',
    });
    this.watchReplicator(next);
    this.publish({ replicator: next, isSyncActive: false });
    await next.start();
  }

  /**
   * `isSyncActive` follows the socket of the current replicator and what the replicator did:
   * a replicator that stops has no connected socket, whether or not its socket ever sent its
   * "closed" event (a socket the browser keeps half-open while offline never does in time).
   */
  private watchReplicator(replicator: DatabaseReplicator | undefined): void {
    for (const subscription of this.replicatorWatch.splice(0)) subscription.unsubscribe();
    this.removeSocketListeners();
    if (!replicator) return;
    const isCurrent = () => this.snapshot.replicator === replicator;
    this.replicatorWatch.push(
      replicator.subscriptionClient$.subscribe((client) => {
        this.removeSocketListeners();
        if (isCurrent()) this.publish({ isSyncActive: false });
        if (!client) return;
        this.socketRemovers = [
          client.on('connected', () => {
            if (isCurrent() && !restartable(replicator.status)) this.publish({ isSyncActive: true });
          }),
          client.on('closed', () => {
            if (isCurrent()) this.publish({ isSyncActive: false });
          }),
        ];
      }),
      replicator.status$.subscribe((status) => {
        if (!isCurrent() || !restartable(status)) return;
        this.publish({ isSyncActive: false });
      }),
    );
  }

  private removeSocketListeners(): void {
    for (const remove of this.socketRemovers.splice(0)) remove();
  }

  /** The return to the foreground: checks the native connection of the session's database. */
  checkConnection(): void {
    const { isConnectionConsistent } = this.options;
    const { userId, isLoading } = this.session;
    if (!isConnectionConsistent || !userId || isLoading || !this.snapshot.database) return;
    isConnectionConsistent(getDatabaseName(userId))
      .then((open) => {
        if (open) return;
        logger.error('Database connection is closed after returning to foreground');
        this.publish({ isCorrupt: { messageLabel: 'DATABASE_INITIALIZATION_FAILED_MESSAGE' } });
      })
      .catch((failure: unknown) => logger.warn('Could not check the database connection', failure));
  }

  /** Ends the timer and closes what is open (and cancels a pending opening). */
  dispose(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    // Mounted again (as React's strict mode does), the next update opens anew.
    this.openedFor = undefined;
    return this.destroy();
  }
}
