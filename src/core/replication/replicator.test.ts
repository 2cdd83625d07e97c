/*
 * Runs the replicator against a test platform and checks pulls, pushes, live streams and the ways
 * it stops. A test usually gets a device from the harness, changes something on the device or on
 * the platform, and polls the other side with eventually. The platform also logs the requests it
 * receives, so tests clear that log just before the step whose requests they count. Armed faults
 * delay, drop or fail chosen operations. A replicator that has stopped is followed by a new one
 * through device.restart(), after which device.replicator is read afresh.
 */
import { getLastCheckpointDoc } from 'rxdb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  eventually,
  newFieldDoc,
  newSubmissionDoc,
  serverFieldRow,
  serverSubmissionRow,
  startHarness,
  type Harness,
  subformSubmission,
} from '../../test/fixtures/replication-harness';
import { REPLICATION_RETRY_TIME_MS } from './replication-environment';

/**
 * Names the constraint on the entry, not one on the submission, so the refusal means that the
 * entry a field belongs to is absent on the server.
 */
const FK_MESSAGE = 'Foreign key violation. insert or update on table "submission_fields" violates foreign key constraint "submission_fields_entry_id_fkey"';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.platform.close());
// The platform lives as long as the file, so rows, logged requests and armed faults must not carry
// over from one test to the next.
beforeEach(async () => {
  await harness.control.reset();
  await harness.reissueToken();
});
// Closing the devices ends their replicators before the next reset; restoring the mocks gives back
// console.error and the collection method that one test replaces.
afterEach(async () => {
  await harness.closeDevices();
  vi.restoreAllMocks();
});

describe('first pull', () => {
  it('pulls hundreds of rows in pages, counts them once per cycle, and ends active', async () => {
    // With a page limit of 100, 120 rows need a full page and a short one. The short page ends the
    // pull, so two requests are expected.
    const submissions = Array.from({ length: 120 }, () => serverSubmissionRow());
    await harness.control.writeRows('app_submissions', submissions);
    // Three submissions with 250 fields each make 750 rows, which at 500 a page is again one full
    // page and one short one.
    const fields = submissions.slice(0, 3).flatMap((row) => Array.from({ length: 250 }, () => serverFieldRow(String(row.id))));
    await harness.control.writeRows('app_submission_fields', fields);
    // Read back rather than taken from the arrays above, so rows the platform already held after
    // its reset are counted as well.
    const server = await harness.control.tables();
    await harness.control.clearRequests();

    const device = await harness.device();

    expect(device.replicator.status).toBe('active');
    expect(await device.db.submissions.count().exec()).toBe(server.app_submissions.length);
    expect(await device.db.fields.count().exec()).toBe(server.app_submission_fields.length);
    const log = await harness.control.requests({ path: '/v1/graphql' });
    const names = log.map((entry) => entry.graphql?.operationName);
    expect(names.filter((name) => name === 'SubmissionPullQuery')).toHaveLength(2);
    expect(names.filter((name) => name === 'FieldPullQuery')).toHaveLength(2);
    // The count belongs to the cycle and not to the page: two pages were pulled, yet each
    // collection is counted once.
    expect(names.filter((name) => name === 'CountSubmissions')).toHaveLength(1);
    expect(names.filter((name) => name === 'CountFields')).toHaveLength(1);
    // The flag is reported false first and true only when the first synchronisation is complete;
    // no further value may appear in between.
    expect(device.initiallySynced).toEqual([false, true]);
    expect(device.replicator.syncStatus.totalPullPercent).toBe(100);
    // The observable must hold the current client for a subscriber that comes late, not merely
    // announce changes.
    expect(device.replicator.subscriptionClient$.getValue()).toBe(device.replicator.subscriptionClient);
    expect(device.statuses.at(-1)).toMatchObject({ fields: { pullState: { isPulling: false } } });
  });

  // A full page cannot tell whether more rows follow, so only a page below the limit ends the
  // pull: 100 rows take pages of 100 and 0, 200 rows take 100, 100 and 0.
  it.each([
    ['a page of exactly 100 goes on to an empty page', 100, 2],
    ['two full pages go on to a third', 200, 3],
  ])('%s', async (_name, total, pulls) => {
    const seeded = (await harness.control.tables()).app_submissions.length;
    // Tops up what the platform already holds, so the total is exactly a multiple of the page
    // size; one row more or less would change the number of pulls.
    await harness.control.writeRows('app_submissions', Array.from({ length: total - seeded }, () => serverSubmissionRow()));
    await harness.control.clearRequests();
    const device = await harness.device();
    expect(await device.db.submissions.count().exec()).toBe(total);
    expect(await harness.control.requests({ operationName: 'SubmissionPullQuery' })).toHaveLength(pulls);
    expect(await harness.control.requests({ operationName: 'CountSubmissions' })).toHaveLength(1);
  });

  it('never receives deleted rows on the first pull', async () => {
    const [kept, deleted] = [serverSubmissionRow(), serverSubmissionRow()];
    await harness.control.writeRows('app_submissions', [kept, deleted]);
    // The row stays on the server with its deleted mark, so it is the filter of the query that
    // keeps it from the device.
    await harness.control.deleteRows('app_submissions', [String(deleted.id)]);
    const device = await harness.device();
    expect(await device.db.submissions.findOne(String(kept.id)).exec()).not.toBeNull();
    expect(await device.db.submissions.findOne(String(deleted.id)).exec()).toBeNull();
    const [first] = await harness.control.requests({ operationName: 'SubmissionPullQuery' });
    expect(first.graphql!.variables).toEqual({ seq: 0, limit: 100 });
    // The spaces are missing because the query texts are stripped when they are built. The
    // submission query suits this check: the field query has the same words in its selection of
    // entries, in the first and in later pulls alike.
    expect(first.graphql!.query).toContain('deleted:{_eq:false}');
  });
});

describe('live changes', () => {
  it('applies a row written by another device and keeps this device\'s own rows from the stream', async () => {
    const device = await harness.device();
    const row = serverSubmissionRow();
    await harness.control.writeRows('app_submissions', [row]);
    await eventually(async () => expect(await device.db.submissions.findOne(String(row.id)).exec()).not.toBeNull());
    const local = (await device.db.submissions.findOne(String(row.id)).exec())!.toJSON();
    // Neither sendType nor type is in the row selection, so both are added on the device when a
    // streamed row is taken in.
    expect(local).toMatchObject({ sendType: 'remote_trigger', type: 'draft' });
  });

  it('gives a new user with an empty first pull a live stream', async () => {
    const device = await harness.device();
    // Two subscriptions are running, one for submissions and one for fields, and they share a
    // single socket.
    expect((await harness.control.openSockets()).open).toBe(1);
    // The submission id is made up here and stored nowhere, so the field has to arrive through its
    // own stream without a parent submission.
    const row = serverFieldRow(String(newSubmissionDoc().id));
    await harness.control.writeRows('app_submission_fields', [row]);
    await eventually(async () => expect(await device.db.fields.findOne(String(row.id)).exec()).not.toBeNull());
  });
});

describe('pushing', () => {
  it('pushes a draft and its changed fields', async () => {
    const device = await harness.device();
    const submission = newSubmissionDoc();
    await device.db.submissions.insert(submission);
    // The field is inserted only after its submission has reached the server, so this test does
    // not depend on which of the two replications pushes first.
    await eventually(async () => expect((await harness.control.tables()).app_submissions.some((row) => row.id === submission.id)).toBe(true));
    const field = newFieldDoc(submission.id, device.deviceId);
    await device.db.fields.insert(field);
    await eventually(async () => {
      const server = (await harness.control.tables()).app_submission_fields.find((row) => row.id === field.id);
      expect(server).toMatchObject({ data: 'value', status: 'draft' });
    });
    expect(device.replicator.syncStatus.isPushing).toBe(false);
  });
});

describe('final submissions', () => {
  // Finalising is the one push that carries fields along with the submission: the fields take over
  // the final status and the id of the device that finalises, on the server and locally, and must
  // not be pushed again by the field replication.
  it('pushes a final submission with all its fields, subform first, in one request', async () => {
    const device = await harness.device();
    const submission = newSubmissionDoc();
    await device.db.submissions.insert(submission);
    // The draft's own push must be done first, or it may still be on its way after the clearing below.
    await eventually(async () => expect((await harness.control.tables()).app_submissions.some((row) => row.id === submission.id)).toBe(true));
    // The fields start with a foreign device id, so the checks below can tell that the push wrote
    // this device's id over it.
    const fields = subformSubmission(submission.id, 'the-device-that-drafted');
    // Written while the field replication is stopped, so only the submission push carries them.
    await device.replicator.state.fields!.pause();
    await device.db.fields.bulkInsert(fields);
    await harness.control.clearRequests();

    await (await device.db.submissions.findOne(submission.id).exec())!.incrementalPatch({ status: 'final', submittedAt: new Date().toISOString() });

    // eventually hands back what its callback returns, so the request found by the last attempt
    // can be examined afterwards.
    const push = await eventually(async () => {
      const [entry] = await harness.control.requests({ operationName: 'InsertSubmission' });
      expect(entry).toBeDefined();
      return entry;
    });
    const variables = push.graphql!.variables as { submissions: Record<string, unknown>[]; fields: Record<string, any>[] };
    expect(variables.submissions).toEqual([expect.objectContaining({ id: submission.id, status: 'final', deleted: false })]);
    // sendType exists only on the device; the server's input must not receive it.
    expect(variables.submissions[0]).not.toHaveProperty('sendType');
    expect(variables.fields).toHaveLength(8);
    // The last of the eight fields holds the subform, as the other subform tests use it too. It
    // has to lead the list because the fields inside its entries refer to those entries.
    expect(variables.fields[0].id).toBe(fields[7].id);
    expect(variables.fields.every((field) => field.status === 'final' && field.meta.deviceId === device.deviceId)).toBe(true);
    // The local documents must agree with what was sent: all eight are final and carry this
    // device's id instead of the one they were created with.
    const local = await device.db.fields.find({ selector: { submissionId: submission.id } }).exec();
    expect(local.map((doc) => [doc.status, doc.deviceId])).toEqual(Array(8).fill(['final', device.deviceId]));

    expect(device.replicator.syncStatus.submissions.pushState.isPushing).toBe(false);
    // The local fields changed while this replication was paused. Once it has caught up, the
    // absence of any InsertField shows that it recognises them as already sent.
    await device.replicator.state.fields!.start();
    await device.replicator.state.fields!.awaitInSync();
    expect(await harness.control.requests({ operationName: 'InsertField' })).toEqual([]);
  });
});

describe('deleted submissions', () => {
  it('pushes a local deletion with deleted true and removes its fields without a field push', async () => {
    const device = await harness.device();
    const submission = newSubmissionDoc();
    await device.db.submissions.insert(submission);
    await device.db.fields.bulkInsert([newFieldDoc(submission.id, device.deviceId), newFieldDoc(submission.id, device.deviceId)]);
    // Waits until the fields have been pushed; a push still on its way would be logged after the
    // clearing and spoil the check for an empty log.
    await device.replicator.state.fields!.awaitInSync();
    await harness.control.clearRequests();

    await (await device.db.submissions.findOne(submission.id).exec())!.remove();

    await eventually(async () => {
      const row = (await harness.control.tables()).app_submissions.find((item) => item.id === submission.id);
      // The server keeps the row and marks it, so a deletion is looked for as a flag and not as a
      // missing row.
      expect(row?._deleted).toBe(true);
    });
    // Read once, without polling: the local fields must be gone by the time the server shows the
    // deletion.
    expect(await device.db.fields.count({ selector: { submissionId: submission.id } }).exec()).toBe(0);
    await device.replicator.state.fields!.awaitInSync();
    // Removing the fields changes local documents, which would normally be pushed. The deleted
    // submission already covers them, so nothing may be sent.
    expect(await harness.control.requests({ operationName: 'InsertField' })).toEqual([]);
  });

  it('removes the local fields and unsynced parents of a submission the server deleted', async () => {
    const other = serverSubmissionRow();
    await harness.control.writeRows('app_submissions', [other]);
    const rows = [serverFieldRow(String(other.id)), serverFieldRow(String(other.id))];
    await harness.control.writeRows('app_submission_fields', rows);
    const device = await harness.device();
    expect(await device.db.fields.count({ selector: { submissionId: String(other.id) } }).exec()).toBe(2);
    // Put in by hand, so there is an entry in this collection whose removal can be checked; the
    // pull does not need it.
    await device.db.unsyncedparentfields.insert({ id: String(rows[0].id), submissionId: String(other.id) });

    await harness.control.deleteRows('app_submissions', [String(other.id)]);

    await eventually(async () => expect(await device.db.fields.count({ selector: { submissionId: String(other.id) } }).exec()).toBe(0));
    // Read once, without polling: the marks must be gone by the time the fields are seen to be
    // gone.
    expect(await device.db.unsyncedparentfields.count().exec()).toBe(0);
  });
});

describe('fields of new entries', () => {
  // Gives a device whose submission and eight fields are already on the server, with nothing left
  // to push. The parent is the subform field, to which the tests add an entry that the server does
  // not know yet.
  async function deviceWithSyncedSubform() {
    const device = await harness.device();
    const submission = newSubmissionDoc();
    await device.db.submissions.insert(submission);
    const fields = subformSubmission(submission.id, device.deviceId);
    const parent = fields[7];
    await device.db.fields.bulkInsert(fields);
    // The rows on the server show that the push arrived; awaitInSync then waits for the device to
    // finish its own bookkeeping, so a later pause does not cut into it.
    await eventually(async () => expect((await harness.control.tables()).app_submission_fields.filter((row) => row.submissionId === submission.id)).toHaveLength(8));
    await device.replicator.state.fields!.awaitInSync();
    return { device, submission, parent };
  }

  it('precedes a field of a new entry by its unsynced parent, and pushes it alone once the parent is known', async () => {
    const { device, submission, parent } = await deviceWithSyncedSubform();
    const entryId = crypto.randomUUID();
    // The entry lives only in the local parent: written while the push is held back.
    await device.replicator.state.fields!.pause();
    const stored = (await device.db.fields.findOne(parent.id).exec())!;
    // Uses the stored entries and adds one at the end, since replacing the list would lose the
    // entries that the other fields belong to.
    await stored.incrementalModify((doc) => ({ ...doc, entries: [...(doc.entries ?? []), { id: entryId, submissionId: submission.id, meta: { order: 3 }, deleted: false }] }));
    // The mark tells the replicator that this parent has entries the server lacks. It is to be
    // cleared once the parent has been pushed, which is checked below.
    await device.db.unsyncedparentfields.insert({ id: parent.id, submissionId: submission.id });
    const child = newFieldDoc(submission.id, device.deviceId, { entryId, parentId: parent.id });
    await device.db.fields.insert(child);
    await harness.control.clearRequests();
    // Starting again releases the changes to parent and child together, after the log has been
    // cleared.
    await device.replicator.state.fields!.start();

    await eventually(async () => expect((await harness.control.tables()).app_submission_fields.some((row) => row.id === child.id)).toBe(true));
    const pushes = await harness.control.requests({ operationName: 'InsertField' });
    // Flattens the requests in the order they were made, so the comparison holds whether parent
    // and child travel in one request or in two.
    const sent = pushes.flatMap((entry) => (entry.graphql!.variables as { fields: { id: string }[] }).fields.map((field) => field.id));
    expect(sent.indexOf(parent.id)).toBeLessThan(sent.indexOf(child.id));
    await eventually(async () => expect(await device.db.unsyncedparentfields.count().exec()).toBe(0));

    await harness.control.clearRequests();
    // By now the mark is gone, so a change to the child must not drag the parent along: the only
    // request carries exactly one field.
    await (await device.db.fields.findOne(child.id).exec())!.incrementalPatch({ data: 'changed' });
    const [later] = await eventually(async () => {
      const found = await harness.control.requests({ operationName: 'InsertField' });
      expect(found).toHaveLength(1);
      return found;
    });
    expect((later.graphql!.variables as { fields: { id: string }[] }).fields.map((field) => field.id)).toEqual([child.id]);
  });

  it('repairs a push refused for a missing entry by sending the field again with its ancestors', async () => {
    const { device, submission, parent } = await deviceWithSyncedSubform();
    const entryId = crypto.randomUUID();
    await device.replicator.state.fields!.pause();
    const stored = (await device.db.fields.findOne(parent.id).exec())!;
    await stored.incrementalModify((doc) => ({ ...doc, entries: [...(doc.entries ?? []), { id: entryId, submissionId: submission.id, meta: { order: 3 }, deleted: false }] }));
    const child = newFieldDoc(submission.id, device.deviceId, { entryId, parentId: parent.id });
    // Unlike the test above, no mark is written for the parent, so the replicator has to learn of
    // the missing entry from the server's refusal.
    await device.db.fields.insert(child);
    await harness.control.clearRequests();
    // The server refuses the first push as it refuses a field whose entry it lacks.
    await harness.control.armFault({ action: 'fail', operationName: 'InsertField', count: 1, body: { errors: [{ message: FK_MESSAGE, extensions: { code: 'constraint-violation', path: '$' } }] } });
    await device.replicator.state.fields!.start();

    await eventually(async () => expect((await harness.control.tables()).app_submission_fields.some((row) => row.id === child.id)).toBe(true));
    await eventually(() => expect(device.logRecords.map((record) => record.message)).toContain('Foreign key violation error occurred, but was resolved'));
    const record = device.logRecords.find((item) => item.message.startsWith('Foreign key'))!;
    expect(record.data).toMatchObject({ userId: expect.any(String) });
    const { newFields, oldFields } = record.data as { newFields: { id: string; data?: unknown }[]; oldFields: { id: string }[] };
    // The repair sends the child with its parent, and the parent comes first so that its new entry
    // exists when the child arrives.
    expect(newFields.map((field) => field.id)).toEqual(expect.arrayContaining([parent.id, child.id]));
    expect(newFields.findIndex((field) => field.id === parent.id)).toBeLessThan(newFields.findIndex((field) => field.id === child.id));
    // The log names the fields but leaves out their data, so the answers a user typed do not end
    // up in it.
    expect(newFields.every((field) => !('data' in field))).toBe(true);
    expect(oldFields.length).toBeGreaterThan(0);
    // The repair asks the server once which of the submissions concerned are deleted there.
    expect(await harness.control.requests({ operationName: 'FindDeletedSubmissions' })).toHaveLength(1);
  });
});

describe('this device\'s own rows in the field stream', () => {
  // The stream also brings back rows this device wrote. They must not touch local documents, but
  // the checkpoint has to pass them, or every restart would fetch them again.
  it('changes no document but moves the stored checkpoint', async () => {
    const device = await harness.device();
    const submission = serverSubmissionRow();
    await harness.control.writeRows('app_submissions', [submission]);
    await eventually(async () => expect(await device.db.submissions.findOne(String(submission.id)).exec()).not.toBeNull());
    const own = serverFieldRow(String(submission.id));
    // The device id given here makes the platform treat the row as this device's own.
    await harness.control.writeRows('app_submission_fields', [own], { deviceId: device.deviceId });
    // The row just written has the highest seq on the server, so the checkpoint must end at
    // exactly this number.
    const lastSeq = (await harness.control.tables()).seq;

    const internal = device.replicator.state.fields!.internalReplicationState!;
    await eventually(async () => expect(await getLastCheckpointDoc(internal, 'down')).toEqual({ seq: lastSeq }));
    // The device never stored this row, so its absence shows that the row was passed over and not
    // written again.
    expect(await device.db.fields.findOne(String(own.id)).exec()).toBeNull();
  });
});

describe('streamed rows that cannot be applied', () => {
  // One failure leaves the retry to succeed. Fifty only has to be more than the attempts made
  // before the replicator gives up; the rest are cancelled by setting the counter to zero.
  it.each([
    ['a message that fails once is applied on its retry', 1, false],
    ['a message that keeps failing stops the replicator; its replacement pulls the rows again', 50, true],
  ])('%s', async (_name, failures, restarts) => {
    const device = await harness.device();
    const submission = serverSubmissionRow();
    await harness.control.writeRows('app_submissions', [submission]);
    await eventually(async () => expect(await device.db.submissions.findOne(String(submission.id)).exec()).not.toBeNull());

    const collection = device.db.unsyncedparentfields;
    // Taken and bound before the spy replaces the method, otherwise the spy would call itself once
    // the failures are used up.
    const find = collection.find.bind(collection);
    let left = failures;
    vi.spyOn(collection, 'find').mockImplementation(((...args: Parameters<typeof find>) => {
      // Throws while failures are left and then behaves as usual. The counter is shared with the
      // test body, which can end the failures at any time.
      if (left > 0) {
        left -= 1;
        throw new Error('storage refused the removal');
      }
      return find(...args);
    }) as typeof find);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const first = serverFieldRow(String(submission.id), { data: 'first' });
    await harness.control.writeRows('app_submission_fields', [first]);
    if (restarts) {
      // The failures must continue until the stop is seen; ending them earlier would let a retry
      // succeed.
      await eventually(() => expect(device.replicator.status).toBe('stopped'));
      // A later message must not move the checkpoint past the rows that were not applied.
      const second = serverFieldRow(String(submission.id), { data: 'second' });
      await harness.control.writeRows('app_submission_fields', [second]);
      left = 0;
      await device.restart();
      // Present as soon as the restart returns, because starting includes the pull; the stream is
      // not needed for it.
      expect(await device.db.fields.findOne(String(second.id)).exec()).not.toBeNull();
    }
    // The decisive check: the first row is older than the second, so it would be missing for good
    // if the checkpoint had moved past it.
    await eventually(async () => expect((await device.db.fields.findOne(String(first.id)).exec())?.data).toBe('first'));
    expect(device.replicator.status).toBe('active');
  });
});

describe('lifecycle', () => {
  it('starts the replications once when start is called twice', async () => {
    const device = await harness.device({ start: false });
    // Both calls are made before either has finished, so the second meets a start in progress. A
    // single pull shows that it did not begin another.
    await Promise.all([device.replicator.start(), device.replicator.start()]);
    const pulls = await harness.control.requests({ operationName: 'SubmissionPullQuery' });
    expect(pulls).toHaveLength(1);
    expect(device.replicator.status).toBe('active');
  });

  it('stops itself when the device goes offline and a new replicator pushes what changed meanwhile', async () => {
    const device = await harness.device({ start: false });
    // Watched as the lifecycle watches it: the socket's events, and the replicator's own stop.
    let isSyncActive = false;
    let removers: (() => void)[] = [];
    // Every new client replaces the listeners of the one before, so a late event of an old socket
    // cannot change the flag. Without a client there is nothing to listen to and the flag stays
    // false.
    device.replicator.subscriptionClient$.subscribe((client) => {
      removers.forEach((remove) => remove());
      isSyncActive = false;
      removers = client ? [client.on('connected', () => (isSyncActive = true)), client.on('closed', () => (isSyncActive = false))] : [];
    });
    // The flag also falls with the replicator's own status, since a socket that lost its network
    // may never report that it closed.
    device.replicator.status$.subscribe((status) => {
      if (status === 'stopping' || status === 'stopped') isSyncActive = false;
    });
    await device.replicator.start();
    await eventually(() => expect(isSyncActive).toBe(true));
    device.network.emit({ connected: false, type: 'none' });
    await eventually(() => expect(device.replicator.status).toBe('stopped'));
    expect(isSyncActive).toBe(false);
    expect(device.replicator.subscriptionClient).toBeUndefined();
    // Written while no replicator is running, so only the replacement can push it.
    const submission = newSubmissionDoc();
    await device.db.submissions.insert(submission);

    device.network.emit({ connected: true, type: 'wifi' });
    await device.restart();

    await eventually(async () => expect((await harness.control.tables()).app_submissions.some((row) => row.id === submission.id)).toBe(true));
    // One listener is the replacement's; a second would mean that the stopped replicator had not
    // removed its own.
    expect(device.network.listenerCount()).toBe(1);
  });

  it('stops itself when the socket drops and a new replicator resumes from the stored checkpoint', async () => {
    const device = await harness.device();
    expect((await harness.control.requests({ operationName: 'SubmissionPullQuery' }))[0].graphql!.variables).toMatchObject({ seq: 0 });
    await harness.control.closeSockets();
    await eventually(() => expect(device.replicator.status).toBe('stopped'));
    const missed = serverSubmissionRow();
    // Written after the stop, so no stream can deliver it and the new replicator has to pull it
    // from its checkpoint.
    await harness.control.writeRows('app_submissions', [missed]);
    await harness.control.clearRequests();

    await device.restart();

    expect(await device.db.submissions.findOne(String(missed.id)).exec()).not.toBeNull();
    const [resumed] = await harness.control.requests({ operationName: 'SubmissionPullQuery' });
    // A seq above zero shows that the checkpoint was stored and read back. It also selects the
    // later query, which lets deleted rows through so that deletions made meanwhile reach the
    // device.
    expect((resumed.graphql!.variables as { seq: number }).seq).toBeGreaterThan(0);
    expect(resumed.graphql!.query).not.toContain('deleted:{_eq:false}');
  });

  it('ends stopped when the socket closes while it is still starting', async () => {
    // The delayed field pull keeps the start going for 400 ms, while the second fault drops the
    // socket at the submission stream, so the close falls inside the start.
    await harness.control.armFault({ action: 'delay', delayMs: 400, operationName: 'FieldPullQuery', count: 1 });
    await harness.control.armFault({ action: 'drop', operationName: 'onSubmissionChanged', transport: 'ws', count: 1 });
    const device = await harness.device();
    expect(device.replicator.status).toBe('stopped');
    // Both replications must be let go, even those made before the socket closed; the start itself
    // ends without an error.
    expect(device.replicator.state).toEqual({ submissions: undefined, fields: undefined });
  });

  it('stops, to be replaced, when a stream fails', async () => {
    // The fault counts for one subscription only, so the replacement's stream is accepted.
    await harness.control.armFault({ action: 'fail', operationName: 'onSubmissionFieldChanged', transport: 'ws', count: 1 });
    const device = await harness.device();
    await eventually(() => expect(device.replicator.status).toBe('stopped'));
    await device.restart();
    expect(device.replicator.status).toBe('active');
  });

  it('undoes what it made when stopped while starting', async () => {
    await harness.control.armFault({ action: 'delay', delayMs: 500, operationName: 'SubmissionPullQuery', count: 1 });
    const device = await harness.device({ start: false });
    const starting = device.replicator.start();
    // The logged request proves that the start has reached its pull, which the fault holds for 500
    // ms; stop therefore comes in the middle.
    await eventually(async () => expect(await harness.control.requests({ operationName: 'SubmissionPullQuery' })).toHaveLength(1));
    await device.replicator.stop();
    // The interrupted start must resolve and not reject, and only then is it certain that it
    // leaves nothing behind.
    await starting;
    expect(device.replicator.status).toBe('stopped');
    expect(device.replicator.subscriptionClient).toBeUndefined();
    expect(device.replicator.state.submissions).toBeUndefined();
    expect(device.network.listenerCount()).toBe(0);
  });

  it('ends stopped, so the restart timer acts, when an early step fails', async () => {
    const device = await harness.device({ start: false, env: { readStoredUser: async () => ({ expired: true }) } });
    const refusal = new Error('no refresh token');
    // The expired user makes start refresh the token first. Replacing the method on the instance
    // makes that step fail with a known error, which start must pass on unchanged.
    (device.replicator as { refreshAccessToken: () => Promise<unknown> }).refreshAccessToken = async () => {
      throw refusal;
    };
    await expect(device.replicator.start()).rejects.toBe(refusal);
    expect(device.replicator.status).toBe('stopped');
    // The first synchronisation was reported as open and never as done.
    expect(device.initiallySynced).toEqual([false]);
  });

  it('retries a failed field push after the retry time', async () => {
    const device = await harness.device();
    const submission = newSubmissionDoc();
    await device.db.submissions.insert(submission);
    await eventually(async () => expect((await harness.control.tables()).app_submissions.some((row) => row.id === submission.id)).toBe(true));
    await harness.control.armFault({ action: 'fail', operationName: 'InsertField', count: 1 });
    const field = newFieldDoc(submission.id, device.deviceId);
    await device.db.fields.insert(field);

    await eventually(async () => expect((await harness.control.tables()).app_submission_fields.some((row) => row.id === field.id)).toBe(true));
    const attempts = await harness.control.requests({ operationName: 'InsertField' });
    // The failed attempt shows 200 as well: the refusal is in the body, not in the HTTP status, so
    // the two entries prove the retry.
    expect(attempts.map((entry) => entry.status)).toEqual([200, 200]);
    expect(device.replicator.syncStatus.fields.pushState.isPushing).toBe(false);
  });

  it('waits 20 seconds before a retry unless told otherwise', async () => {
    // An explicit undefined overrides the retry time the harness would set, which lets the default
    // take effect.
    const device = await harness.device({ env: { retryTimeMs: undefined as unknown as number } });
    expect(device.replicator.state.fields!.retryTime).toBe(REPLICATION_RETRY_TIME_MS);
    // The literal fixes the default itself; comparing with the constant alone would still pass if
    // the constant were changed.
    expect(device.replicator.state.submissions!.retryTime).toBe(20_000);
  });

  it('resynchronises from seq 0 with the first-pull filter after resetState', async () => {
    const device = await harness.device();
    await harness.control.writeRows('app_submissions', [serverSubmissionRow()]);
    await harness.control.clearRequests();
    await device.replicator.resetState();
    const pulls = await harness.control.requests({ operationName: 'SubmissionPullQuery' });
    // The last pull is the one to look at, as it is the one made after the checkpoint was
    // discarded.
    const afterReset = pulls.at(-1)!;
    expect(afterReset.graphql!.variables).toMatchObject({ seq: 0 });
    // Seq 0 and the first-pull filter belong together: the query is chosen by the seq, so a reset
    // device is treated like a fresh one.
    expect(afterReset.graphql!.query).toContain('deleted:{_eq:false}');
    expect(device.replicator.status).toBe('active');
  });
});
