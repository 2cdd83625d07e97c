// Sending a filled form of 1,000 fields (and a subform of 50 entries): the validation of
// every field, the push payload built from the stored records, and the request's JSON text,
// as the send and the replication's push do them, without a database. Prints median and
// p95 in milliseconds beside the limit. Never fails.
// Run with `npm run bench`.
import { chromium } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium-path';
import { FormEngine, type EngineMutation } from '../src/core/engine/form-engine';
import type { FieldDocument, FieldState, FieldValue, FormState } from '../src/core/engine/field-types';
import { toFieldDocument } from '../src/core/engine/field-conversions';
import { toPersistedRecord } from '../src/core/store/field-writes';
import { assembleSubmissionPushPayload, type SubmissionPushRow } from '../src/core/replication/push-payloads';
import { REPLICATION_QUERIES } from '../src/core/replication/replication-queries';
import { generatedState, generateForm, GENERATED_SUBMISSION_ID } from '../src/test/fixtures/engine-generated-form';

const SIZE = 1000;
const ENTRIES = 50;
const RUNS = Number(process.env.SEND_BENCH_RUNS ?? 200);
const LIMIT_MS = 3;
const DEVICE = 'bench-device';

function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

/** An answer of the field's kind, so the form is valid and every record carries data. */
function answer(state: FieldState, i: number): unknown {
  switch (state.value.type) {
    case 'number':
      return i % 9;
    case 'boolean':
      return i % 2 === 0;
    case 'string':
      return state.value.meta.widget === 'email' ? `worker${i}@example.com` : `Answer ${i} of ${state.uid}`;
    default:
      return undefined;
  }
}

function edit(state: FieldState, rawValue: unknown): EngineMutation {
  return { type: 'update', uniqueFieldId: state.uniqueFieldId, value: { ...state.value, rawValue, meta: { ...state.value.meta, humanEdited: true } } as FieldValue };
}

const form = generateForm(SIZE);
const newEngine = () => new FormEngine({ submissionId: GENERATED_SUBMISSION_ID, formId: 'gen-form', deviceId: DEVICE, username: 'bench-user' }, form.version, { validate: true });
const subformId = (state: FormState) => state.fields.find((field) => field.uid === form.subformUid)!.uniqueFieldId;

let engine = newEngine();
let state = engine.run(generatedState(form.version)).updatedState;
for (let e = 0; e < ENTRIES; e += 1) {
  state = engine.run(state, [{ type: 'add_entry', uniqueFieldId: subformId(state), entryId: `entry-${e}`, formVersion: form.entryForm }]).updatedState;
}
const edits: EngineMutation[] = [];
state.fields.forEach((field, i) => {
  const raw = answer(field, i);
  if (raw !== undefined && field.value.meta.widget !== 'calculation') edits.push(edit(field, raw));
});
state = engine.run(state, edits).updatedState;
engine = newEngine();
state = engine.run(state).updatedState;

// The records as the push reads them: written by the store, patched to "final", and read
// back from storage as copies.
const records = (states: readonly FieldState[]): FieldDocument[] =>
  structuredClone(states.map((field) => ({ ...toPersistedRecord(toFieldDocument(field), field, 'bench-user'), status: 'final', deviceId: DEVICE })));
const submissionRow: SubmissionPushRow = {
  newDocumentState: {
    id: GENERATED_SUBMISSION_ID,
    customerId: 1001,
    formId: 'gen-form',
    formVersionId: 'gen-version',
    status: 'final',
    updatedAt: '2024-03-01T10:00:00.000Z',
    submittedAt: '2024-03-01T10:00:00.000Z',
    meta: { device: { platform: 'web' } },
    form: {},
    type: 'draft',
    sendType: 'manual',
  },
};

interface Sample {
  validate: number;
  payload: number;
  json: number;
}
const samples: Sample[] = [];
let bytes = 0;
let lastBody: unknown;
let errors = 0;
for (let i = -20; i < RUNS; i += 1) {
  engine.run(state); // the engine's last run made the state it is given, as in a session
  const t0 = performance.now();
  const validated = engine.run(state, [], { validateAll: true, treatPendingUploadsAsInvalid: false });
  const t1 = performance.now();
  const stored = records(validated.updatedState.fields);
  const t2 = performance.now();
  const payload = assembleSubmissionPushPayload([submissionRow], [stored]);
  const t3 = performance.now();
  const request = { query: REPLICATION_QUERIES.insertSubmission, variables: { ...payload } };
  const body = JSON.stringify(request);
  const t4 = performance.now();
  if (i < 0) continue;
  bytes = body.length;
  lastBody = request;
  errors = validated.updatedState.fields.filter((field) => field.error).length;
  samples.push({ validate: t1 - t0, payload: t3 - t2, json: t4 - t3 });
}

const fmt = (ms: number) => ms.toFixed(3).padStart(8);
const line = (label: string, values: number[], limit?: number) => {
  const { median, p95 } = stats(values);
  const verdict = limit === undefined ? '' : `   limit ${limit.toFixed(1)} ms  ${median <= limit ? 'within' : 'ABOVE'}`;
  console.log(`  ${label.padEnd(44)} median ${fmt(median)}   p95 ${fmt(p95)}${verdict}`);
};
console.log(`send of ${SIZE} fields (${state.fields.length} field states, ${errors} errors, ${(bytes / 1024).toFixed(0)} KB of JSON), ms per send, ${RUNS} runs`);
line('validate every field', samples.map((s) => s.validate));
line('push payload from the stored records', samples.map((s) => s.payload));
line('JSON text of the request', samples.map((s) => s.json));
line('validated and serialised (all three)', samples.map((s) => s.validate + s.payload + s.json), LIMIT_MS);

// The app runs in a browser, whose JSON text is made by a newer engine: the same request's
// text timed in Chromium, the request handed over as an object.
async function inChromium(): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true });
  try {
    const page = await browser.newPage();
    return await page.evaluate(
      ({ request, runs }) => {
        const times: number[] = [];
        for (let i = -20; i < runs; i += 1) {
          const start = performance.now();
          JSON.stringify(request);
          if (i >= 0) times.push(performance.now() - start);
        }
        return times;
      },
      { request: lastBody, runs: RUNS },
    );
  } finally {
    await browser.close();
  }
}

try {
  const browserJson = await inChromium();
  line('JSON text of the request, in Chromium', browserJson);
  const { median } = stats(browserJson);
  const rest = samples.map((s) => s.validate + s.payload + median);
  line('all three, with the JSON text of Chromium', rest, LIMIT_MS);
} catch (failure) {
  console.log('  (Chromium not measured:', failure instanceof Error ? failure.message : failure, ')');
}
