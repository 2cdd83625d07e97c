// One committed change through the submission store (engine run, store state, the slice
// look-up of every field view) on generated forms of 1,000 and 5,000 fields, without a
// database. Prints median and p95 in milliseconds. Never fails.
// Run with `npm run bench`.
import { findFieldState } from '../src/core/store/store-accessors';
import { PREVIEW_FORM_OPTIONS } from '../src/core/store/form-options';
import { createSubmissionStore } from '../src/core/store/submission-store';
import type { FieldValue } from '../src/core/engine/field-types';
import { generatedState, generateForm, GENERATED_SUBMISSION_ID } from '../src/test/fixtures/engine-generated-form';
import { stats } from './support/stats';

for (const size of [1000, 5000]) {
  const form = generateForm(size);
  const state = generatedState(form.version);
  const loadStart = performance.now();
  const store = createSubmissionStore({
    db: undefined,
    identity: { submissionId: GENERATED_SUBMISSION_ID, formId: form.version.formId, deviceId: 'bench', userId: 'u', username: 'bench' },
    formVersion: form.version,
    formState: state,
    options: { ...PREVIEW_FORM_OPTIONS, validate: true },
  });
  const loadMs = performance.now() - loadStart;
  const ids = store.getState().formState.fields.map((field) => field.uniqueFieldId);
  // Every mounted field view runs its selector after every change.
  let changedViews = 0;
  const last = new Map<string, unknown>();
  store.subscribe((next) => {
    for (const id of ids) {
      const slice = findFieldState(next.formState.fields, id);
      if (last.get(id) !== slice) changedViews += 1;
      last.set(id, slice);
    }
  });
  const samples: number[] = [];
  const uid = form.chainInputs[0]!;
  for (let i = 0; i < 220; i += 1) {
    const field = store.getState().formState.fields.find((candidate) => candidate.uid === uid && !candidate.value.meta.entryId)!;
    const value = { ...field.value, rawValue: i, meta: { ...field.value.meta, humanEdited: true } } as FieldValue;
    changedViews = 0;
    const start = performance.now();
    store.getState().updateField({ ...field, value });
    const elapsed = performance.now() - start;
    if (i >= 20) samples.push(elapsed);
  }
  const { median, p95 } = stats(samples);
  console.log(
    `${String(size).padStart(5)} fields (${ids.length} states): load ${loadMs.toFixed(1)} ms; one change median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms; views with a new slice on the last change: ${changedViews}`,
  );
}
