/*
 * Checks that pushes and the live stream come back after the network is lost, once with long
 * drop-outs and once with very short ones. lifecycleOnPlatform joins the lifecycle, the
 * replicator, a fake network and the sockets, and returns a setOnline that tells all of them about
 * a change. The tests write documents locally or rows on the platform and poll with eventually
 * until the other side has them. The platform is shared by the tests and reset before each one.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createDatabase } from '../database/create-database';
import { DatabaseLifecycle, type DatabaseSession } from '../database/database-lifecycle';
import { createFakeNetwork } from '../platform/network/fake';
import { eventually, newFieldDoc, newSubmissionDoc, serverSubmissionRow, startHarness, type Harness } from '../../test/fixtures/replication-harness';
import { createReplicatorWith } from './replicator';

// The real replicator under the real lifecycle, through many drop-outs of the network,
// with sockets that the "browser" keeps half-open while offline.

vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), info: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.platform.close());
beforeEach(async () => {
  await harness.control.reset();
  await harness.reissueToken();
});

const lifecycles: DatabaseLifecycle[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the lifecycles over, so the next test does not dispose
  // them a second time.
  await Promise.all(lifecycles.splice(0).map((lifecycle) => lifecycle.dispose()));
});

/** A socket that, while `offline.value` holds, never confirms its close (and so never reports "closed"). */
function halfOpenSockets(offline: { value: boolean }) {
  // The class keeps the object and not its value, so a later change of offline.value also reaches
  // sockets that are already open.
  return class HalfOpenWebSocket extends WebSocket {
    close(code?: number, reason?: string): void {
      // The swallowed close is not kept for later: going online again does not end the old socket
      // by itself.
      if (offline.value) return;
      super.close(code, reason);
    }
  };
}

function lifecycleOnPlatform() {
  const network = createFakeNetwork();
  const offline = { value: false };
  // Replacing the first "http" by "ws" serves both schemes: http becomes ws and https becomes wss.
  const createReplicator = createReplicatorWith({
    httpUrl: `${harness.platform.url}/v1/graphql`,
    wsUrl: `${harness.platform.url.replace('http', 'ws')}/v1/graphql`,
    // Reads the token at each call, because beforeEach issues a new one for every test.
    readAuthorization: async () => `Bearer ${harness.token()}`,
    readStoredUser: async () => ({ expired: false }),
    network,
    webSocketImpl: halfOpenSockets(offline),
    retryTimeMs: 300,
    sendToLogCollector: () => undefined,
  });
  // The restart interval of 3,600,000 ms is one hour against a test timeout of 60 seconds, so the
  // timer cannot fire within a test.
  const lifecycle = new DatabaseLifecycle({
    createReplicator,
    openDatabase: () => createDatabase(`test-${randomUUID()}`),
    closeNativeConnections: async () => undefined,
    readDeviceId: async () => 'device-restart',
    exitApp: () => undefined,
    // Only the immediate restart on the network's return may help here.
    restartIntervalMs: 3_600_000,
  });
  lifecycles.push(lifecycle);
  const session: DatabaseSession = { userId: `restart-${randomUUID()}`, type: 'oauth', accessToken: 'token', isLoading: false };
  const setOnline = (online: boolean) => {
    // Set before the network event, so that a close made in answer to that event already meets the
    // new state.
    offline.value = !online;
    network.emit(online ? { connected: true, type: 'wifi' } : { connected: false, type: 'none' });
    lifecycle.update(session, online);
  };
  lifecycle.update(session, true);
  lifecycle.setAnonymousDatabase(false);
  // state is a function because the replicator and the flags change with every drop: a snapshot
  // kept from before would show the old ones.
  return { lifecycle, setOnline, state: () => lifecycle.getSnapshot() };
}

describe('replication under the lifecycle', () => {
  it('recovers from every drop-out at once when the network is back: pushes go out and the stream resumes', { timeout: 60_000 }, async () => {
    const { setOnline, state } = lifecycleOnPlatform();
    await eventually(() => expect(state().replicator?.status).toBe('active'));
    await eventually(() => expect(state().isSyncActive).toBe(true));

    for (let drop = 1; drop <= 6; drop += 1) {
      setOnline(false);
      await eventually(() => expect(state().replicator?.status).toBe('stopped'));
      expect(state().isSyncActive).toBe(false);
      // Kept for the whole round: the row from the other device is later looked up in this same
      // database, which must therefore outlive the restart.
      const db = state().database!;
      const submission = newSubmissionDoc();
      await db.submissions.insert(submission);
      await db.fields.insert(newFieldDoc(submission.id, 'device-restart', { data: `offline ${drop}` }));

      setOnline(true);
      await eventually(async () => {
        const tables = await harness.control.tables();
        // The drop number in the data ties the row to this round.
        expect(tables.app_submission_fields.some((row) => row.submissionId === submission.id && row.data === `offline ${drop}`)).toBe(true);
      }, 8_000);
      // The row below must wait for the active stream; written earlier, it could come in with the
      // pull of the restart and prove nothing about the stream.
      await eventually(() => expect(state().isSyncActive).toBe(true), 8_000);
      // The stream is back: a row of another device arrives without a pull.
      const remote = serverSubmissionRow();
      await harness.control.writeRows('app_submissions', [remote]);
      await eventually(async () => expect(await db.submissions.findOne(String(remote.id)).exec()).not.toBeNull(), 8_000);
    }
  });

  it('drops shorter than a start: the last start after the return wins', { timeout: 60_000 }, async () => {
    const { setOnline, state } = lifecycleOnPlatform();
    await eventually(() => expect(state().replicator?.status).toBe('active'));
    // The pauses grow by round, from 5 to 54 ms offline and from 5 to 82 ms online, so the changes
    // fall at different moments of a start or stop.
    for (let flap = 0; flap < 8; flap += 1) {
      setOnline(false);
      await new Promise((resolve) => setTimeout(resolve, 5 + flap * 7));
      setOnline(true);
      await new Promise((resolve) => setTimeout(resolve, 5 + flap * 11));
    }
    const submission = newSubmissionDoc();
    await state().database!.submissions.insert(submission);
    await eventually(async () => {
      expect(state().replicator?.status).toBe('active');
      expect((await harness.control.tables()).app_submissions.some((row) => row.id === submission.id)).toBe(true);
    }, 10_000);
  });
});
