// Form engine runs on generated forms of 100, 1,000 and 5,000 fields (rules on a tenth of
// them, calculation chains five deep, a subform of 50 entries of 10 fields). Prints the
// median and p95 of each kind of run. Never fails.
// Run with `npm run bench` (Vite's module runner: the logger reads build settings).
import { FormEngine, type EngineMutation } from '../src/core/engine/form-engine';
import type { FieldState, FieldValue, FormState } from '../src/core/engine/field-types';
import { generatedState, generateForm, GENERATED_SUBMISSION_ID } from '../src/test/fixtures/engine-generated-form';
import { stats } from './support/stats';

const SIZES = [100, 1000, 5000];
const ENTRIES = 50;

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const fmt = (ms: number) => ms.toFixed(3).padStart(9);

function edit(field: FieldState, rawValue: unknown): EngineMutation {
  return {
    type: 'update',
    uniqueFieldId: field.uniqueFieldId,
    value: { ...field.value, rawValue, meta: { ...field.value.meta, humanEdited: true } } as FieldValue,
  };
}

interface Row {
  size: number;
  fieldStates: number;
  kind: string;
  median: number;
  p95: number;
  runs: number;
}

const rows: Row[] = [];
let samplesTaken = 0;

function measure(size: number, fieldStates: number, kind: string, runs: number, once: (i: number) => void, setup?: () => void): void {
  for (let i = 0; i < Math.min(20, runs); i += 1) {
    setup?.();
    once(-1 - i); // warm-up
  }
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    setup?.();
    samples.push(time(() => once(i)));
  }
  const { median, p95 } = stats(samples);
  rows.push({ size, fieldStates, kind, median, p95, runs });
}

for (const size of SIZES) {
  const form = generateForm(size);
  const newEngine = () => new FormEngine({ submissionId: GENERATED_SUBMISSION_ID, formId: 'gen-form', deviceId: 'bench-device', username: 'bench-user' }, form.version, { validate: true });
  const subformId = (state: FormState) => state.fields.find((field) => field.uid === form.subformUid)!.uniqueFieldId;

  // The loaded form: entries added, then settled.
  let engine = newEngine();
  let base = engine.run(generatedState(form.version)).updatedState;
  for (let e = 0; e < ENTRIES; e += 1) {
    base = engine.run(base, [{ type: 'add_entry', uniqueFieldId: subformId(base), entryId: `entry-${e}`, formVersion: form.entryForm }]).updatedState;
  }
  base = engine.run(base).updatedState;
  const fieldStates = base.fields.length;
  const loadRuns = size >= 5000 ? 10 : 30;

  measure(size, fieldStates, 'load (settle fresh state)', loadRuns, () => {
    newEngine().run(base);
  });

  const runs = size >= 5000 ? 200 : 500;

  engine = newEngine();
  let state = engine.run(base).updatedState;
  // Value changes keep every state where it is: the field to change is found by its place,
  // outside the timed run.
  const positions = new Map(state.fields.map((field, index) => [field.uid, index] as const));
  let change: EngineMutation[] = [];
  const runChange = () => {
    state = engine.run(state, change).updatedState;
  };
  measure(size, fieldStates, 'update (feeds a 5-deep chain)', runs, runChange, () => {
    const i = samplesTaken++;
    const uid = form.chainInputs[i % form.chainInputs.length]!;
    change = [edit(state.fields[positions.get(uid)!]!, i % 97)];
  });

  engine = newEngine();
  state = engine.run(base).updatedState;
  measure(size, fieldStates, 'update (rule input)', runs, runChange, () => {
    const i = samplesTaken++;
    const field = state.fields[positions.get(form.ruleInputs[i % form.ruleInputs.length]!)!]!;
    change = [edit(field, field.value.type === 'number' ? i % 20 : i % 2 === 0 ? 'copy' : 'other')];
  });

  engine = newEngine();
  state = engine.run(base).updatedState;
  measure(size, fieldStates, 'update (plain text)', runs, runChange, () => {
    const i = samplesTaken++;
    change = [edit(state.fields[positions.get(form.plainTexts[i % form.plainTexts.length]!)!]!, `text ${i}`)];
  });

  engine = newEngine();
  state = engine.run(base).updatedState;
  const entryRuns = size >= 5000 ? 50 : 200;
  // Each add or delete starts from the same state, after an untimed run on it: in a session
  // the engine's last run is always the one that made the state it gets next.
  const settleOnState = () => {
    engine.run(state);
  };
  const subform = subformId(state);
  measure(size, fieldStates, 'add_entry', entryRuns, (i) => {
    engine.run(state, [{ type: 'add_entry', uniqueFieldId: subform, entryId: `bench-entry-${i}`, formVersion: form.entryForm }]);
  }, settleOnState);

  measure(size, fieldStates, 'delete_entry', entryRuns, (i) => {
    engine.run(state, [{ type: 'delete_entry', uniqueFieldId: subform, entryId: `entry-${Math.abs(i) % ENTRIES}` }]);
  }, settleOnState);

  measure(size, fieldStates, 'add_entry (no previous run)', entryRuns, (i) => {
    newEngine().run(state, [{ type: 'add_entry', uniqueFieldId: subform, entryId: `bench-entry-${i}`, formVersion: form.entryForm }]);
  });

  const validateRuns = size >= 5000 ? 30 : 100;
  measure(size, fieldStates, 'validateAll', validateRuns, () => {
    engine.run(state, [], { validateAll: true });
  });
}

console.log('form engine (ms per run)');
console.log(`${'fields'.padStart(6)} ${'states'.padStart(6)}  ${'kind'.padEnd(32)} ${'median'.padStart(9)} ${'p95'.padStart(9)}  runs`);
for (const row of rows) {
  console.log(`${String(row.size).padStart(6)} ${String(row.fieldStates).padStart(6)}  ${row.kind.padEnd(32)} ${fmt(row.median)} ${fmt(row.p95)}  ${row.runs}`);
}
const perField = (kind: string) =>
  rows.filter((row) => row.kind === kind).map((row) => `${row.size}: ${((row.median / row.fieldStates) * 1000).toFixed(2)} µs/state`);
console.log('\ngrowth, median per field state:');
for (const kind of [...new Set(rows.map((row) => row.kind))]) console.log(`  ${kind.padEnd(32)} ${perField(kind).join('   ')}`);
