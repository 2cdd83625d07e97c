/*
 * Keeps one open form in a zustand store and carries its changes to the screen and the database.
 * An edit enters through an action, goes through the form engine inside `runs.exclusive`, and the
 * resulting state is set on the store before the changed records go to the writer. Records changed
 * elsewhere take the same path through `updateField`, but without being written back. Creation has
 * a fixed order: the engine runs once on the given state, the store is built from that result, the
 * opening writes go out, and only then are outside changes followed.
 */
import i18next from 'i18next';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PelorinDatabase } from '../database/database-types';
import { deepEqual } from '../engine/deep-equal';
import { toFieldState, toFieldValue } from '../engine/field-conversions';
import { uuidFromStrings } from '../engine/field-ids';
import { applyFieldInput } from '../engine/field-input';
import type { FieldDocument, FieldEntry, FieldEntryMeta, FieldState, FieldValueMeta, FormState, RememberedFieldDocument } from '../engine/field-types';
import { FormEngine, type EngineRunOptions, type EngineRunResult, type EngineRunStats } from '../engine/form-engine';
import type { AnyForm, FormVersion, SubForm } from '../engine/form-version-types';
import { findFormField, getAllFormVersions } from '../engine/form-version';
import type { SubmissionIdentity } from '../engine/submission-identity';
import type { Translate } from '../engine/widget-registry';
import { followPendingDraft } from '../drafting/pending-drafts';
import { logger } from '../logging/logger';
import { followExternalFieldChanges, followSubmissionSeal, recordMatchesState } from './external-field-changes';
import { createFieldWriter, type FieldWriter } from './field-writer';
import { findFieldState } from './find-field-state';
import type { FormOptions } from './form-options';
import { FormRuns } from './form-runs';

export { DB_MISSING_DELETE, DB_MISSING_DESCRIPTION, DB_MISSING_FIELDS, SUBMISSION_MISSING_DESCRIPTION } from './field-writer';

export interface FocusedField {
  uniqueFieldId: string;
  entryId?: string;
}

/** Everything an open form is made from; the store is created once all of it is known. */
export interface SubmissionStoreSetup {
  /** Absent only where nothing is to be written (a view without a database). */
  db: PelorinDatabase | undefined;
  identity: SubmissionIdentity;
  formVersion: FormVersion;
  formState: FormState;
  options: FormOptions;
}

export interface SubmissionStoreState extends SubmissionIdentity {
  formState: FormState;
  formEngine: FormEngine;
  formVersion: FormVersion;
  formVersions: AnyForm[];
  fieldProperties: Record<string, SubForm>;
  options: FormOptions;
  /**
   * Starts true when a field of the opened state carries the mark. Engine runs only ever raise it;
   * lowering it takes `setHumanEdited(false)`.
   */
  humanEdited: boolean;
  isSubmitting: boolean;
  /** The submission is sent or being sent (maybe by another tab): every view of it is read-only. */
  sealed: boolean;
  focusedField?: FocusedField;
  lastRunStats?: EngineRunStats;

  setOptions: (options: FormOptions) => void;
  setFormState: (formState: FormState) => void;
  setFocussedField: (field: FocusedField | undefined) => void;
  setHumanEdited: (humanEdited: boolean) => void;
  /** A widget hands over an input: the raw value and what else of its meta changes. */
  setFieldInput: (fieldId: string, rawValue: unknown, metaPatch?: Partial<FieldValueMeta>) => void;
  /**
   * `persist` defaults to true; with false the run still updates the store, but none of its
   * results are handed to the writer.
   */
  updateField: (fieldState: FieldState, options?: { persist?: boolean }) => void;
  addEntry: (fieldId: string, entryForm: SubForm | undefined, metaSeed?: Partial<FieldEntryMeta>) => string;
  removeEntry: (entryId: string, fieldId: string) => void;
  updateEntry: (entry: FieldEntry, fieldId: string) => void;
  validateForm: (entryId?: string, options?: { treatPendingUploadsAsInvalid?: boolean }) => void;
  getFirstVisibleInvalidFieldId: (entryId?: string) => string | undefined;
  getFieldStates: (ids: readonly string[]) => FieldState[];
  hasPendingUploads: () => boolean;
  rememberFields: (form?: AnyForm, entryId?: string) => void;
  /**
   * Differs from reading `formState`: records from elsewhere that still wait for a run are
   * included here.
   */
  getFormState: () => FormState;
  /** Ends following changes made elsewhere; called when the form closes. */
  stopListeningForExternalFieldChanges: () => void;
  setIsSubmitting: (isSubmitting: boolean) => void;
  /** Settles once every database write started so far has ended (the send flow waits for it). */
  whenPersisted: () => Promise<void>;
}

export type SubmissionStore = StoreApi<SubmissionStoreState>;

type SetState = StoreApi<SubmissionStoreState>['setState'];
type GetState = StoreApi<SubmissionStoreState>['getState'];

/**
 * Until i18next is initialised the key itself is returned, so a run made that early still gets a
 * text.
 */
const translate: Translate = (key, params) => (i18next.isInitialized ? String(i18next.t(key, params)) : key);

/**
 * Null and undefined both mean the top level: a field with `entryId: null` matches a call without
 * an entry, while one with 'e1' matches only 'e1'.
 */
const sameLevel = (state: FieldState, entryId: string | undefined): boolean => (state.value.meta?.entryId ?? undefined) === (entryId ?? undefined);

/** What the actions of one store share. */
interface StoreContext {
  set: SetState;
  get: GetState;
  runs: FormRuns;
  writer: FieldWriter;
}

/**
 * State and stats go in with one `set`, so subscribers don't see one without the other.
 * `humanEdited` is left out unless true, so a validation run cannot reset an earlier edit.
 */
function applyRun(context: StoreContext, result: EngineRunResult, humanEdited?: boolean): void {
  context.set({
    formState: result.updatedState,
    lastRunStats: result.stats,
    ...(humanEdited ? { humanEdited: true } : {}),
  });
}

function runActions(context: StoreContext): Pick<
  SubmissionStoreState,
  'setFormState' | 'setFieldInput' | 'updateField' | 'addEntry' | 'removeEntry' | 'updateEntry' | 'validateForm' | 'getFormState'
> {
  const { get, runs, writer } = context;
  const writeFields = (result: EngineRunResult) => writer.writeFields(result.mutatedFields.upserted, result.upsertedRecords);

  const updateField: SubmissionStoreState['updateField'] = (fieldState, { persist = true } = {}) =>
    runs.exclusive(() => {
      // The state is read inside the exclusive callback, so the run starts from what the store
      // holds at that moment and not from what it held when the action was called.
      const result = runs.run(get().formState, [{ type: 'update', uniqueFieldId: fieldState.uniqueFieldId, value: fieldState.value }]);
      applyRun(context, result, fieldState.value.meta?.humanEdited === true);
      if (persist) {
        writeFields(result);
        writer.writeDescription(result.updatedState.description);
      }
    });

  return {
    setFormState: (formState) => {
      // Waiting additions were meant for the state being replaced and must not turn up in the new
      // one. Nothing is run or written here.
      runs.dropAdditions();
      context.set({ formState });
    },
    getFormState: () => runs.withAdditions(get().formState),
    updateField,
    // Reads the newest state when called, so a widget holding an older render's function
    // still changes the newest value.
    setFieldInput: (fieldId, rawValue, metaPatch = {}) => {
      const current = findFieldState(get().formState.fields, fieldId);
      // An input for a field the state does not hold is dropped. So is one for which
      // `applyFieldInput` returns no value: no run, no write, no edited mark.
      if (!current) return;
      const value = applyFieldInput(current.value, rawValue, metaPatch);
      if (value) updateField({ ...current, value });
    },
    addEntry: (fieldId, entryForm, metaSeed = {}) => {
      // Made before the run, so the id inside the operation is the one the caller gets back.
      const entryId = runs.engine.newEntryId();
      runs.exclusive(() => {
        const result = runs.run(get().formState, [{ type: 'add_entry', uniqueFieldId: fieldId, entryId, formVersion: entryForm, meta: metaSeed }]);
        // The parent has to be marked before `writeFields` hands over the records of this run.
        writer.markUnsyncedParent(fieldId);
        applyRun(context, result, true);
        writeFields(result);
      });
      return entryId;
    },
    removeEntry: (entryId, fieldId) =>
      runs.exclusive(() => {
        const result = runs.run(get().formState, [{ type: 'delete_entry', uniqueFieldId: fieldId, entryId }]);
        applyRun(context, result);
        // The deleted records go to the writer in the same call as the records the removal
        // changed, rather than as a separate write.
        writer.writeRemoval(result.mutatedFields.upserted, result.upsertedRecords, result.mutatedFields.deleted);
      }),
    updateEntry: (entry, fieldId) =>
      runs.exclusive(() => {
        const result = runs.run(get().formState, [{ type: 'update_entry', uniqueFieldId: fieldId, value: entry }]);
        applyRun(context, result, true);
        writeFields(result);
      }),
    // Runs the engine with no operations, only the order to validate everything. The outcome is
    // written like an edit, because validating can change records too, but it does not count as a
    // human edit.
    validateForm: (entryId, { treatPendingUploadsAsInvalid = false } = {}) =>
      runs.exclusive(() => {
        const options: EngineRunOptions = { validateAll: true, treatPendingUploadsAsInvalid };
        if (entryId) options.entryId = entryId;
        const result = runs.run(get().formState, [], options);
        applyRun(context, result);
        writeFields(result);
        writer.writeDescription(result.updatedState.description);
      }),
  };
}

function queryActions(get: GetState): Pick<SubmissionStoreState, 'getFirstVisibleInvalidFieldId' | 'getFieldStates' | 'hasPendingUploads'> {
  return {
    // "First" follows the order of `formState.fields`. Without an `entryId` only top-level fields
    // are looked at, so an error inside an entry is not found unless that entry is asked for.
    getFirstVisibleInvalidFieldId: (entryId) =>
      get().formState.fields.find((field) => field.visible && sameLevel(field, entryId) && !!field.error)?.uniqueFieldId,
    getFieldStates: (ids) => {
      const wanted = new Set(ids);
      // The result keeps the form's order, not that of `ids`: asking for ['b', 'a'] in a form
      // holding a, b gives a, b. Unknown ids are simply absent.
      return get().formState.fields.filter((field) => wanted.has(field.uniqueFieldId));
    },
    hasPendingUploads: () =>
      get().formState.fields.some((field) => {
        const status = field.value.meta?.uploadStatus;
        // A visible field with any status other than 'uploaded' counts as pending; a field without
        // a status, or a hidden one, does not.
        return field.visible && !!status && status !== 'uploaded';
      }),
  };
}

function rememberedRecords(state: SubmissionStoreState, form: AnyForm | undefined, entryId: string | undefined): RememberedFieldDocument[] {
  const { formVersion, formId, formState } = state;
  const source = form ?? formVersion;
  // Which fields are remembered comes from the form definition, their values from the state. A
  // definition without a `fields` array gives an empty set and so no records.
  const uids = new Set(
    (Array.isArray(source?.fields) ? source.fields : []).filter((field) => field?.properties?.remember_input).map((field) => field.uid),
  );
  const now = new Date().toISOString();
  return formState.fields
    .filter((field) => uids.has(field.uid) && sameLevel(field, entryId))
    .map((field) => {
      // The id is built from the field's uid and the form, not the submission, so it does not tie
      // the remembered value to the form being filled in now.
      const record: RememberedFieldDocument = { id: uuidFromStrings(field.uid, formId), formId, updatedAt: now, widget: field.widget, type: field.value.type };
      // Cloned so the record shares no nested object with the store's state. Null, 0 and false are
      // kept as data; only undefined leaves `data` out.
      if (field.value.rawValue !== undefined) record.data = structuredClone(field.value.rawValue);
      if (field.value.meta?.dataName) record.dataName = field.value.meta.dataName;
      return record;
    });
}

/** A record changed elsewhere: a field the form has takes its value; a new one waits for the next run. */
function takeExternalRecord(context: StoreContext, record: FieldDocument): void {
  const { get, runs } = context;
  const existing = findFieldState(get().formState.fields, record.id);
  if (!existing) {
    // The field is looked up in `formVersions`, not just the top version. A record whose form
    // field is not found there is ignored.
    const formField = findFormField(get().formVersions, record.formFieldId);
    if (formField) runs.addExternal(toFieldState(record, formField));
    return;
  }
  // A record that says what the store already holds stops here; otherwise it would cost a run and
  // mark the form as edited.
  if (recordMatchesState(record, existing)) return;
  // The record came out of the database, so writing it again would only repeat the change.
  get().updateField({ ...existing, value: toFieldValue(record) }, { persist: false });
  get().setHumanEdited(true);
}

function createEngine(identity: SubmissionIdentity, formVersion: FormVersion, validate: boolean): FormEngine {
  return new FormEngine(identity, formVersion, { validate, translate, reporter: logger });
}

/** One store per open form; nothing else shares it. */
export function createSubmissionStore(setup: SubmissionStoreSetup): SubmissionStore {
  const { db, identity, formVersion, options } = setup;
  const runs = new FormRuns(createEngine(identity, formVersion, options.validate));
  const humanEdited = setup.formState.fields.some((field) => field.value.meta?.humanEdited === true);
  // Validates everything at opening only if someone has edited the form before: an untouched form
  // opens without a full validation, a resumed one shows its errors at once.
  const opened = runs.run(setup.formState, [], { validateAll: humanEdited, treatPendingUploadsAsInvalid: false });

  // A new draft opened before its records are written: the store's writes queue behind them.
  const draft = db ? followPendingDraft(identity.submissionId, () => writer.whenWritten()) : undefined;
  // Writer, store and draft callback refer to each other through functions, since `store` is
  // declared further down. Calling `persists` before that declaration has run would throw, so
  // nothing may be written until the store exists.
  const writer: FieldWriter = createFieldWriter({
    db,
    identity,
    // Asked through the store each time, so a later `setOptions` also decides about writing.
    persists: () => store.getState().options.persist,
    ...(draft ? { after: draft.written } : {}),
  });
  let stopFollowing: (() => void) | undefined;
  const store = createStore<SubmissionStoreState>()((set, get) => {
    const context: StoreContext = { set, get, runs, writer };
    return {
      ...identity,
      formState: opened.updatedState,
      formEngine: runs.engine,
      formVersion,
      formVersions: getAllFormVersions(formVersion),
      fieldProperties: formVersion.fieldProperties ?? {},
      options: { ...options },
      humanEdited,
      isSubmitting: false,
      sealed: false,
      focusedField: undefined,
      lastRunStats: opened.stats,

      ...runActions(context),
      ...queryActions(get),

      // Replaces the options as a whole with a copy; a key missing from `next` is gone afterwards.
      setOptions: (next) => set({ options: { ...next } }),
      setFocussedField: (field) => set({ focusedField: field ? { ...field } : undefined }),
      setHumanEdited: (edited) => set({ humanEdited: edited }),
      // The flag and `readOnly` change in one step, so no view sees a submitting form that can
      // still be edited.
      setIsSubmitting: (isSubmitting) => set({ isSubmitting, options: { ...get().options, readOnly: isSubmitting } }),
      rememberFields: (form, entryId) => {
        const records = rememberedRecords(get(), form, entryId);
        // With nothing to remember, the list already in the state stays; otherwise the new records
        // replace it whole.
        if (records.length === 0) return;
        writer.writeRemembered(records);
        set({ formState: { ...get().formState, rememberedFields: records } });
      },
      stopListeningForExternalFieldChanges: () => {
        // Clearing the reference makes a second call do nothing. Without a database it was never
        // set.
        stopFollowing?.();
        stopFollowing = undefined;
      },
      whenPersisted: () => writer.whenWritten(),
    };
  });
  // The opening run may itself have changed records, and these are written now that `persists` can
  // be answered.
  writer.writeFields(opened.mutatedFields.upserted, opened.upsertedRecords);
  if (db) stopFollowing = followChanges(db, identity, store, runs, writer, draft ? draftEchoes(draft.records) : undefined);
  return store;
}

/**
 * The drafted records this form was opened from, coming back when they are written: they
 * hold nothing the form does not have, and taking them would put a default over an edit
 * made during the wait.
 */
function draftEchoes(records: readonly FieldDocument[]): (record: FieldDocument) => boolean {
  const drafted = new Map(records.map((record) => [record.id, record]));
  // Example: drafted with 'A', edited to 'B' during the wait. The record arriving with 'A' and no
  // `updatedBy` is an echo and is skipped, so 'B' stays. With an `updatedBy`, or with different
  // data, entries or hidden flag, it is taken as a real change.
  return (record) => {
    const own = drafted.get(record.id);
    return (
      !!own &&
      (record.updatedBy === undefined || record.updatedBy === null) &&
      deepEqual(record.data, own.data) &&
      deepEqual(record.entries ?? [], own.entries ?? []) &&
      !!record.hidden === !!own.hidden
    );
  };
}

/**
 * Each store follows the changes on its own: closing a second form (a read-only view in a
 * drawer) must not cut the open form off from upload results and remote edits.
 */
function followChanges(
  db: PelorinDatabase,
  identity: SubmissionIdentity,
  store: SubmissionStore,
  runs: FormRuns,
  writer: FieldWriter,
  isOwnDraftRecord: (record: FieldDocument) => boolean = () => false,
): () => void {
  const context: StoreContext = { set: store.setState, get: store.getState, runs, writer };
  const stopFields = followExternalFieldChanges(db, identity, (record) => {
    if (!isOwnDraftRecord(record)) takeExternalRecord(context, record);
  });
  const stopSeal = followSubmissionSeal(db, identity.submissionId, (sealed) => {
    // Setting an equal value would still notify every subscriber, so only a real change goes
    // through.
    if (store.getState().sealed !== sealed) store.setState({ sealed });
  });
  return () => {
    stopFields();
    stopSeal();
  };
}
