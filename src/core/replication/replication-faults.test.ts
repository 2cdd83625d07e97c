import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldDocument } from '../engine/field-types';
import {
  eventually,
  newFieldDoc,
  newSubmissionDoc,
  startHarness,
  type Harness,
  type TestDevice,
} from '../../test/fixtures/replication-harness';

// Two devices of one user make random edits while the platform fails, delays and drops
// requests and sockets. Once the faults stop, every device must hold what the server holds.
// A seed that ever fails is added to REGRESSION_SEEDS; FAULT_SEED runs one more.
// Only the device that made a submission sends or deletes it: a deletion on one device while
// another sends the same submission resurrects it on the server without the fields that the
// deletion removed locally, a conflict the protocol leaves unresolved.

// 11: a field push delayed on its way overtook the push that made the field "final".
// 27, 15: an older row, held back during a push, was applied after it; the own row that
//     followed was dropped, so the device kept the older value.
// 11 (again, with network drops): a push of a replicator stopped by the drop was still on its
//     way and reached the server after the next replicator's newer value of the same field.
const REGRESSION_SEEDS: number[] = [11, 27, 15];
const SEEDS = [...REGRESSION_SEEDS, 23, ...(process.env.FAULT_SEED ? [Number(process.env.FAULT_SEED)] : [])];
const ACTIONS_PER_RUN = 60;

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Random {
  next: () => number;
  pick: <T>(items: readonly T[]) => T | undefined;
  int: (max: number) => number;
}

function random(seed: number): Random {
  const next = mulberry32(seed);
  return {
    next,
    int: (max) => Math.floor(next() * max),
    pick: (items) => (items.length === 0 ? undefined : items[Math.floor(next() * items.length)]),
  };
}

/** A field's comparable state: what the user entered and which entries it holds. */
function comparable(doc: { id: string; data?: unknown; status?: string | null; entries?: { id: string; deleted?: boolean }[] | null }) {
  return {
    id: doc.id,
    data: doc.data ?? null,
    status: doc.status,
    entries: (doc.entries ?? []).filter((entry) => !entry.deleted).map((entry) => entry.id).sort(),
  };
}

type Comparable = ReturnType<typeof comparable>;

/** Live records only: fields of live submissions that belong to no entry or to a live entry. */
function liveView(
  submissions: { id: string; status: string; deleted: boolean }[],
  fields: { id: string; submissionId: string; entryId?: string | null; parentId?: string | null; deleted: boolean; value: Comparable }[],
) {
  const liveSubmissions = new Map(submissions.filter((row) => !row.deleted).map((row) => [row.id, row.status]));
  const liveFields = fields.filter((field) => !field.deleted && liveSubmissions.has(field.submissionId));
  const byId = new Map(liveFields.map((field) => [field.id, field]));
  const live = liveFields.filter((field) => !field.entryId || (field.parentId && byId.get(field.parentId)?.value.entries.includes(field.entryId)));
  return {
    submissions: [...liveSubmissions.entries()].sort(([a], [b]) => a.localeCompare(b)),
    fields: live.map((field) => field.value).sort((a, b) => a.id.localeCompare(b.id)),
  };
}

async function serverView(harness: Harness) {
  const tables = await harness.control.tables();
  return liveView(
    tables.app_submissions.map((row) => ({ id: String(row.id), status: String(row.status), deleted: Boolean(row._deleted) })),
    tables.app_submission_fields.map((row) => ({
      id: String(row.id),
      submissionId: String(row.submissionId),
      entryId: (row.entryId as string | null) ?? null,
      parentId: ((row.entry as { fieldId?: string } | null)?.fieldId as string | undefined) ?? null,
      deleted: Boolean(row._deleted),
      value: comparable(row as never),
    })),
  );
}

async function deviceView(device: TestDevice) {
  const submissions = await device.db.submissions.find().exec();
  const fields = await device.db.fields.find().exec();
  return liveView(
    submissions.map((doc) => ({ id: doc.id, status: doc.status, deleted: false })),
    fields.map((doc) => ({
      id: doc.id,
      submissionId: doc.submissionId,
      entryId: doc.entryId ?? null,
      parentId: doc.parentId ?? null,
      deleted: false,
      value: comparable(doc.toJSON() as FieldDocument),
    })),
  );
}

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.platform.close());
beforeEach(async () => {
  await harness.control.reset();
  await harness.reissueToken();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await harness.closeDevices();
  vi.restoreAllMocks();
});

describe('replication under faults', () => {
  it.each(SEEDS)('converges with seed %i', { timeout: 90_000 }, async (seed) => {
    const rand = random(seed);
    const devices = [await harness.device({ deviceId: 'device-a' }), await harness.device({ deviceId: 'device-b' })];
    const created = new Set<string>();
    /** Which device made each submission: only it sends or deletes it (see the note above). */
    const creator = new Map<string, string>();
    /** Values written to a field, with the device that wrote them, in order. */
    const edits = new Map<string, { device: string; data: unknown }[]>();
    const removedBy = new Set<string>();
    const failingRemovals = new Map<unknown, { left: number }>();

    const offline = { connected: false, type: 'none' } as const;
    const online = { connected: true, type: 'wifi' } as const;
    /** Network drops planned by the actions; each ends online again. */
    const drops: Promise<void>[] = [];
    const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const dropNetwork = (device: TestDevice, afterMs: number, forMs: number) => {
      drops.push(
        (async () => {
          await later(afterMs);
          device.network.emit(offline);
          await later(forMs);
          device.network.emit(online);
        })(),
      );
    };
    // Timing of the drops made inside the watcher, apart from the actions' own sequence.
    const watcherRand = random(seed * 31 + 7);

    // The lifecycle's restart, faster: a stopped replicator is replaced while its device is
    // online. Now and then the network drops again while the new one starts.
    let watching = true;
    const watcher = (async () => {
      while (watching) {
        for (const device of devices) {
          if (device.replicator.status !== 'stopped' || !device.network.status.connected) continue;
          if (watcherRand.next() < 0.3) dropNetwork(device, watcherRand.int(60), 20 + watcherRand.int(200));
          await device.restart().catch(() => undefined);
        }
        await later(150);
      }
    })();

    const recordEdit = (fieldId: string, device: TestDevice, data: unknown) => {
      const list = edits.get(fieldId) ?? [];
      list.push({ device: device.deviceId, data });
      edits.set(fieldId, list);
    };

    const drafts = async (device: TestDevice) => device.db.submissions.find({ selector: { status: 'draft' } }).exec();
    const ownDrafts = async (device: TestDevice) => (await drafts(device)).filter((doc) => creator.get(doc.id) === device.deviceId);

    const actions: Record<string, (device: TestDevice) => Promise<void>> = {
      newDraft: async (device) => {
        const submission = newSubmissionDoc();
        await device.db.submissions.insert(submission);
        created.add(submission.id);
        creator.set(submission.id, device.deviceId);
        const plain = newFieldDoc(submission.id, device.deviceId, { data: `first ${rand.int(1000)}` });
        const subform = newFieldDoc(submission.id, device.deviceId, { widget: 'subform', type: 'array', data: null, order: 2 });
        await device.db.fields.bulkInsert([plain, subform]);
        recordEdit(plain.id, device, plain.data);
      },
      changeField: async (device) => {
        const submission = rand.pick(await drafts(device));
        if (!submission) return;
        const fields = await device.db.fields.find({ selector: { submissionId: submission.id, widget: 'text' } }).exec();
        const field = rand.pick(fields);
        if (!field) return;
        const data = `edit ${device.deviceId} ${rand.int(100000)}`;
        await field.incrementalPatch({ data, deviceId: device.deviceId, updatedAt: new Date().toISOString() });
        recordEdit(field.id, device, data);
      },
      addEntry: async (device) => {
        const submission = rand.pick(await drafts(device));
        if (!submission) return;
        const parent = rand.pick(await device.db.fields.find({ selector: { submissionId: submission.id, widget: 'subform' } }).exec());
        if (!parent) return;
        const entryId = randomUUID();
        await parent.incrementalModify((doc) => ({
          ...doc,
          deviceId: device.deviceId,
          entries: [...(doc.entries ?? []), { id: entryId, submissionId: submission.id, meta: { order: (doc.entries?.length ?? 0) + 1 }, deleted: false }],
        }));
        await device.db.unsyncedparentfields.upsert({ id: parent.id, submissionId: submission.id });
        const child = newFieldDoc(submission.id, device.deviceId, { entryId, parentId: parent.id, data: `entry ${rand.int(1000)}` });
        await device.db.fields.insert(child);
        recordEdit(child.id, device, child.data);
      },
      deleteEntry: async (device) => {
        const submission = rand.pick(await drafts(device));
        if (!submission) return;
        const parent = rand.pick(await device.db.fields.find({ selector: { submissionId: submission.id, widget: 'subform' } }).exec());
        const entry = rand.pick((parent?.entries ?? []).filter((item) => !item.deleted));
        if (!parent || !entry) return;
        await parent.incrementalModify((doc) => ({
          ...doc,
          deviceId: device.deviceId,
          entries: (doc.entries ?? []).map((item) => (item.id === entry.id ? { ...item, deleted: true } : item)),
        }));
        await device.db.fields.find({ selector: { entryId: entry.id } }).remove();
      },
      send: async (device) => {
        const submission = rand.pick(await ownDrafts(device));
        if (!submission) return;
        // Sending pushes this device's copy of every field: for the check below it edits them all.
        for (const field of await device.db.fields.find({ selector: { submissionId: submission.id } }).exec()) recordEdit(field.id, device, field.data);
        await submission.incrementalPatch({ status: 'final', submittedAt: new Date().toISOString() });
      },
      remove: async (device) => {
        const submission = rand.pick(await ownDrafts(device));
        if (!submission) return;
        removedBy.add(submission.id);
        await submission.remove();
      },
      fault: async () => {
        const kind = rand.int(5);
        const operationName = rand.pick(['InsertField', 'InsertSubmission', 'FieldPullQuery', 'SubmissionPullQuery', 'CountFields', undefined]);
        if (kind === 0) await harness.control.armFault({ action: 'fail', operationName, count: 1 + rand.int(3) });
        if (kind === 1) await harness.control.armFault({ action: 'delay', delayMs: 50 + rand.int(400), operationName, count: 1 + rand.int(3) });
        if (kind === 2) await harness.control.armFault({ action: 'drop', operationName, count: 1 });
        if (kind === 3) await harness.control.closeSockets();
        if (kind === 4) {
          // A restart of the platform as clients see it: sockets cut, then every request refused for a while.
          await harness.control.closeSockets();
          await harness.control.armFault({ action: 'drop', path: '/v1/graphql', count: 2 + rand.int(6) });
        }
      },
      networkDrop: async (device) => {
        // While a push or a pull page is on its way, or at any moment.
        const during = rand.pick(['InsertField', 'InsertSubmission', 'FieldPullQuery', 'SubmissionPullQuery', undefined]);
        if (during) await harness.control.armFault({ action: 'delay', delayMs: 150 + rand.int(300), operationName: during, count: 1 });
        dropNetwork(device, rand.int(150), 30 + rand.int(500));
      },
      streamApplyFailure: async (device) => {
        // Applying the next streamed (or pulled) rows fails a few times.
        const collection = device.db.unsyncedparentfields;
        const failing = failingRemovals.get(collection) ?? { left: 0 };
        failing.left += 1 + rand.int(5);
        if (!failingRemovals.has(collection)) {
          failingRemovals.set(collection, failing);
          const find = collection.find.bind(collection);
          vi.spyOn(collection, 'find').mockImplementation(((...args: Parameters<typeof find>) => {
            if (failing.left > 0) {
              failing.left -= 1;
              throw new Error('storage refused the removal');
            }
            return find(...args);
          }) as typeof find);
        }
        // Another device's row, so that the stream has something to apply.
        const submission = rand.pick(await drafts(device));
        if (submission) {
          const row = { id: randomUUID(), submissionId: submission.id, data: `remote ${rand.int(1000)}`, meta: { type: 'string', formFieldId: randomUUID().replace(/-/g, ''), widget: 'text', dataName: 'answer', order: 9 }, entryId: null, status: 'draft', deleted: false };
          await harness.control.writeRows('app_submission_fields', [row], { deviceId: 'device-elsewhere' });
        }
      },
    };
    const weighted = [
      ...['newDraft', 'newDraft', 'changeField', 'changeField', 'changeField', 'changeField', 'addEntry', 'addEntry', 'deleteEntry', 'send', 'remove'],
      ...['fault', 'fault', 'networkDrop', 'networkDrop', 'streamApplyFailure'],
    ];

    for (let step = 0; step < ACTIONS_PER_RUN; step += 1) {
      const name = rand.pick(weighted)!;
      const device = devices[rand.int(devices.length)];
      await actions[name](device);
      await new Promise((resolve) => setTimeout(resolve, rand.int(80)));
    }

    await harness.control.clearFaults();
    await Promise.all(drops);
    for (const failing of failingRemovals.values()) failing.left = 0;
    try {
      const server = await eventually(async () => {
        const expected = await serverView(harness);
        for (const device of devices) {
          expect(device.replicator.status).toBe('active');
          expect(await deviceView(device)).toEqual(expected);
        }
        return expected;
      }, 45_000, 250);

      // Nothing a device created is missing on the server, and a field only one device edited
      // holds that device's last value.
      const tables = await harness.control.tables();
      const serverIds = new Set(tables.app_submissions.map((row) => String(row.id)));
      for (const id of created) expect(serverIds.has(id)).toBe(true);
      const liveFieldIds = new Set(server.fields.map((field) => field.id));
      for (const [fieldId, list] of edits) {
        if (!liveFieldIds.has(fieldId) || new Set(list.map((item) => item.device)).size > 1) continue;
        expect(server.fields.find((field) => field.id === fieldId)?.data).toEqual(list.at(-1)!.data);
      }
    } catch (failure) {
      if (process.env.FAULT_DEBUG) {
        const server = await serverView(harness);
        const log = await harness.control.requests({ path: '/v1/graphql' });
        for (const [fieldId, list] of edits) {
          const now = server.fields.find((field) => field.id === fieldId);
          if (!now || now.data === list.at(-1)!.data) continue;
          console.info('LOST', fieldId, JSON.stringify(list), JSON.stringify(now));
          for (const entry of log) {
            const fields = ((entry.graphql?.variables ?? {}) as { fields?: { id: string; status: string; data: unknown }[] }).fields ?? [];
            const mine = fields.find((item) => item.id === fieldId);
            if (mine) console.info('  ', entry.time, entry.graphql?.operationName, entry.status, mine.status, JSON.stringify(mine.data));
            else if (JSON.stringify(entry.graphql?.variables ?? {}).includes(fieldId)) console.info('  ', entry.time, entry.graphql?.operationName, entry.status, JSON.stringify(entry.graphql?.variables).slice(0, 300));
          }
        }
        const tables = await harness.control.tables();
        for (const device of devices) {
          const local = await deviceView(device);
          for (const field of server.fields) {
            if (local.fields.some((item) => item.id === field.id)) continue;
            const row = tables.app_submission_fields.find((item) => item.id === field.id)!;
            const submissionId = String(row.submissionId);
            const stored = await device.db.submissions.storageInstance.findDocumentsById([submissionId], true);
            console.info('MISSING', device.deviceId, field.id, 'submission', submissionId, 'local', JSON.stringify(stored.map((doc) => [doc.status, doc._deleted])));
            for (const entry of log) {
              const vars = (entry.graphql?.variables ?? {}) as { submissions?: { id: string; status: string; deleted: boolean }[] };
              const mine = vars.submissions?.find((item) => item.id === submissionId);
              if (mine) console.info('  ', entry.time, entry.graphql?.operationName, entry.status, mine.status, mine.deleted);
            }
          }
          for (const field of local.fields) {
            const other = server.fields.find((item) => item.id === field.id);
            if (JSON.stringify(other) === JSON.stringify(field)) continue;
            console.info('DIFF', device.deviceId, JSON.stringify(field), JSON.stringify(other));
            for (const entry of log) {
              const vars = JSON.stringify(entry.graphql?.variables ?? {});
              if (!vars.includes(field.id)) continue;
              const fields = (entry.graphql?.variables as { fields?: { id: string; status: string; data: unknown; meta: { deviceId?: string } }[] }).fields ?? [];
              const mine = fields.find((item) => item.id === field.id);
              console.info('  ', entry.time ?? '', entry.graphql?.operationName, entry.status, mine?.status, mine?.meta?.deviceId, JSON.stringify(mine?.data));
            }
          }
        }
      }
      throw failure;
    } finally {
      watching = false;
      await watcher;
    }
  });
});
