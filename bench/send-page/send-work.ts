// The work of sending a filled form, shared by the Node run and the Chromium page: the
// validation of every field, the push payload built from the stored records, and the
// request's JSON text, as the send and the replication's push do them, without a database.
import { FormEngine, type EngineMutation } from '../../src/core/engine/form-engine';
import type { FieldDocument, FieldState, FieldValue, FormState } from '../../src/core/engine/field-types';
import { toFieldDocument } from '../../src/core/engine/field-conversions';
import { toPersistedRecord } from '../../src/core/store/field-writes';
import { assembleSubmissionPushPayload, type SubmissionPushRow } from '../../src/core/replication/push-payloads';
import { REPLICATION_QUERIES } from '../../src/core/replication/replication-queries';
import { generatedState, generateForm, GENERATED_SUBMISSION_ID } from '../../src/test/fixtures/engine-generated-form';

const ENTRIES = 50;
const DEVICE = 'bench-device';

export interface SendSample {
  validate: number;
  payload: number;
  json: number;
}

export interface SendRun {
  samples: SendSample[];
  fieldStates: number;
  errors: number;
  bytes: number;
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

/** Fills a generated form of `size` fields and 50 entries, then times `runs` sends after a warm-up. */
export function runSends(size: number, runs: number): SendRun {
  const form = generateForm(size);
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

  const samples: SendSample[] = [];
  let bytes = 0;
  let errors = 0;
  for (let i = -20; i < runs; i += 1) {
    engine.run(state); // the engine's last run made the state it is given, as in a session
    const t0 = performance.now();
    const validated = engine.run(state, [], { validateAll: true, treatPendingUploadsAsInvalid: false });
    const t1 = performance.now();
    const stored = records(validated.updatedState.fields);
    const t2 = performance.now();
    const payload = assembleSubmissionPushPayload([submissionRow], [stored]);
    const t3 = performance.now();
    const body = JSON.stringify({ query: REPLICATION_QUERIES.insertSubmission, variables: { ...payload } });
    const t4 = performance.now();
    if (i < 0) continue;
    bytes = body.length;
    errors = validated.updatedState.fields.filter((field) => field.error).length;
    samples.push({ validate: t1 - t0, payload: t3 - t2, json: t4 - t3 });
  }
  return { samples, fieldStates: state.fields.length, errors, bytes };
}
