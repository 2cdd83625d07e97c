// A generated form of 1,000 fields with a subform of 50 entries, drawn by the app's own
// renderer on the app's store, and a bare React list beside it as the anchor. For the
// add-entry benchmark only: never part of the app.
import i18next from 'i18next';
import { memo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createFieldId } from '../../src/core/engine/field-ids';
import { FormEngine } from '../../src/core/engine/form-engine';
import type { FormState } from '../../src/core/engine/field-types';
import { setUpI18n } from '../../src/core/i18n/i18n';
import { FormWidgetProviders, openWidgetStore } from '../../src/test/fixtures/form-widget-providers';
import { generatedState, generateForm, GENERATED_SUBMISSION_ID } from '../../src/test/fixtures/engine-generated-form';
import { FormFields } from '../../src/widgets/field-renderer/form-fields';
import { getFocusId } from '../../src/widgets/widget-props';

export interface AddEntryRound {
  /** From the click until the new entry's first field and its row are in the document. */
  widget: number;
  /** The same for the bare list. */
  anchor: number;
  /** The store's add-entry operation alone (engine run and state change), without a view. */
  store: number;
}

export interface SubformPageApi {
  fieldStates: number;
  round: () => Promise<AddEntryRound>;
}

const SIZE = Number(new URLSearchParams(window.location.search).get('size') ?? 1000);
const ENTRIES = 50;
const OPTIONS = { readOnly: false, persist: false, validate: true };

const form = generateForm(SIZE);
const engine = new FormEngine({ submissionId: GENERATED_SUBMISSION_ID, formId: 'gen-form', deviceId: 'bench-device', username: 'bench-user' }, form.version, { validate: true });
let state: FormState = engine.run(generatedState(form.version)).updatedState;
const subformId = createFieldId(form.subformUid, GENERATED_SUBMISSION_ID);
for (let e = 0; e < ENTRIES; e += 1) {
  state = engine.run(state, [{ type: 'add_entry', uniqueFieldId: subformId, entryId: crypto.randomUUID(), formVersion: form.entryForm }]).updatedState;
}
state = engine.run(state).updatedState;

const store = openWidgetStore(form.version, state, OPTIONS, GENERATED_SUBMISSION_ID, 'gen-form');
const loaded = store.getState().formState;

/** Resolves at the first moment, synchronous or by a DOM change, that `present` holds; in ms since `start`. */
function timeUntil(start: number, present: () => boolean): Promise<number> {
  if (present()) return Promise.resolve(performance.now() - start);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!present()) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const liveIds = () => new Set((store.getState().formState.fields.find((field) => field.uniqueFieldId === subformId)?.value.entries ?? []).filter((entry) => !entry.deleted).map((entry) => entry.id));

async function widgetRound(): Promise<number> {
  const before = liveIds();
  const button = document.getElementById(getFocusId({ uniqueFieldId: subformId })) as HTMLButtonElement;
  let entryId: string | undefined;
  const present = () => {
    entryId ??= [...liveIds()].find((id) => !before.has(id));
    if (!entryId) return false;
    const fieldId = createFieldId('line-name', GENERATED_SUBMISSION_ID, entryId, subformId);
    return document.getElementById(`field-${fieldId}`) !== null && document.querySelector(`li[data-entry-id="${entryId}"]`) !== null;
  };
  const start = performance.now();
  button.click();
  const elapsed = await timeUntil(start, present);
  // Back on an untouched entry closes the drawer and removes the entry 300 ms later.
  const back = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((candidate) => candidate.textContent?.trim() === 'Back');
  back?.click();
  const added = entryId;
  await new Promise<void>((resolve) => {
    const check = () => (!document.querySelector('[role="dialog"]') && added && !liveIds().has(added) ? resolve() : setTimeout(check, 20));
    check();
  });
  return elapsed;
}

function storeRound(): number {
  // A store of its own over the same loaded state, so the page's store keeps its entries.
  const copy = openWidgetStore(form.version, loaded, OPTIONS, GENERATED_SUBMISSION_ID, 'gen-form');
  const start = performance.now();
  copy.getState().addEntry(subformId, form.entryForm);
  return performance.now() - start;
}

// The anchor: as many plain inputs as the form has states, and a button that adds a row of
// ten. Rows are memoised, so an add draws the new row only: the least React can do.
const AnchorRow = memo(function AnchorRow({ row }: { row: number }) {
  return (
    <li id={`anchor-${row}`}>
      {Array.from({ length: 10 }, (_, column) => (
        <input key={column} aria-label={`cell ${row} ${column}`} defaultValue="" />
      ))}
    </li>
  );
});

let addAnchorRow: () => void = () => undefined;
function AnchorList({ count }: { count: number }) {
  const [rows, setRows] = useState(() => Array.from({ length: count / 10 }, (_, index) => index));
  addAnchorRow = () => setRows((current) => [...current, current.length]);
  return (
    <ul>
      {rows.map((row) => (
        <AnchorRow key={row} row={row} />
      ))}
      <button type="button" id="anchor-add" onClick={() => addAnchorRow()}>
        add
      </button>
    </ul>
  );
}

let anchorRows = loaded.fields.length / 10;
function anchorRound(): Promise<number> {
  const id = `anchor-${Math.floor(anchorRows)}`;
  anchorRows += 1;
  const start = performance.now();
  (document.getElementById('anchor-add') as HTMLButtonElement).click();
  return timeUntil(start, () => document.getElementById(id) !== null);
}

async function main() {
  const i18n = await setUpI18n(i18next.createInstance(), { lng: 'en' });
  createRoot(document.getElementById('form')!).render(
    <FormWidgetProviders store={store} i18n={i18n}>
      <FormFields form={form.version} submissionId={GENERATED_SUBMISSION_ID} />
    </FormWidgetProviders>,
  );
  createRoot(document.getElementById('anchor')!).render(<AnchorList count={loaded.fields.length - (loaded.fields.length % 10)} />);
  const api: SubformPageApi = {
    fieldStates: loaded.fields.length,
    round: async () => ({ widget: await widgetRound(), anchor: await anchorRound(), store: storeRound() }),
  };
  (window as unknown as { subformPage: SubformPageApi }).subformPage = api;
  await timeUntil(performance.now(), () => document.getElementById(getFocusId({ uniqueFieldId: subformId })) !== null);
  document.getElementById('status')!.textContent = 'ready';
}

void main();
