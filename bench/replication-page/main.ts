// A bare page around the real replicator and IndexedDB, for the Chromium benchmark. Not part of the app.
import { removeRxDatabase } from 'rxdb';
import { createDatabase } from '../../src/core/database/create-database';
import { getDexieStorage } from '../../src/core/database/dexie-storage';
import { createStorage } from '../../src/core/database/storage';
import { Replicator } from '../../src/core/replication/replicator';

/**
 * firstPull and push are durations in milliseconds; the other two are record counts. pushedFields
 * falls below the requested count when the pull brought in fewer fields.
 */
export interface ReplicationRound {
  firstPull: number;
  pulledFields: number;
  push: number;
  pushedFields: number;
}

/**
 * Never reports a status change; the inner function is the unsubscribe callback, with nothing to
 * undo.
 */
const silentNetwork = { onStatusChange: () => () => undefined };

async function runRound(token: string, pushCount: number, round: number): Promise<ReplicationRound> {
  // Time and round number make a fresh name, so each round starts from an empty database and its
  // first pull is a full one.
  const name = `bench-replication-${Date.now()}-${round}`;
  const storage = getDexieStorage();
  const db = await createDatabase(name, { storage });
  // Replacing the first "http" below turns http into ws and https into wss.
  const origin = window.location.origin;
  const replicator = new Replicator(
    {
      db,
      refreshAccessToken: async () => undefined,
      setInitiallySynced: () => undefined,
      deviceId: `bench-device-${round}`,
      onSyncStatusUpdate: () => undefined,
      userId: 'bench-user',
    },
    {
      httpUrl: `${origin}/v1/graphql`,
      wsUrl: `${origin.replace('http', 'ws')}/v1/graphql`,
      readAuthorization: async () => `Bearer ${token}`,
      readStoredUser: async () => ({ expired: false }),
      network: silentNetwork,
      sendToLogCollector: () => undefined,
    },
  );

  let start = performance.now();
  await replicator.start();
  const firstPull = performance.now() - start;
  const pulledFields = await db.fields.count().exec();

  // The round number in the text keeps the write a real change even if the backend already holds
  // the text of an earlier round.
  const docs = (await db.fields.find({ limit: pushCount }).exec()).map((doc) => ({ ...doc.toMutableJSON(), data: `changed in round ${round}` }));
  start = performance.now();
  await db.fields.bulkUpsert(docs);
  // The push time covers the local write as well as the wait for the replication to settle.
  await replicator.state.fields!.awaitInSync();
  const push = performance.now() - start;

  await replicator.stop();
  await db.close();
  await removeRxDatabase(name, createStorage(storage));
  return { firstPull, pulledFields, push, pushedFields: docs.length };
}

async function run(token: string, pushCount: number, rounds: number): Promise<ReplicationRound[]> {
  const results: ReplicationRound[] = [];
  // One round at a time, so rounds don't compete for the browser or the backend.
  for (let round = 0; round < rounds; round++) results.push(await runRound(token, pushCount, round));
  return results;
}

const api = { run };
export type ReplicationPageApi = typeof api;
(window as unknown as { replicationPage: ReplicationPageApi }).replicationPage = api;
// Set last: whoever sees "ready" can count on the API being on window.
document.getElementById('status')!.textContent = 'ready';
