import i18next from 'i18next';
import type { Subscription } from 'rxjs';
import { immer } from 'zustand/middleware/immer';
import { createStore } from 'zustand/vanilla';
import type { PelorinDatabase } from '../database/database-types';
import { toFieldState, toFieldValue } from '../engine/field-conversions';
import { uuidFromStrings } from '../engine/field-ids';
import type { FieldDocument, FieldEntry, FieldEntryMeta, FieldState, FormState, RememberedFieldDocument } from '../engine/field-types';
import { createEmptyFormState } from '../engine/field-types';
import { FormEngine, newEntryId, type EngineMutation, type EngineRunOptions, type EngineRunResult, type EngineRunStats } from '../engine/form-engine';
import { EMPTY_FORM_VERSION, type AnyForm, type FormVersion, type SubForm } from '../engine/form-version-types';
import { findFormField, getAllFormVersions } from '../engine/form-version';
import type { Translate } from '../engine/widget-registry';
import { logger } from '../logging/logger';
import { externalChangeSkipReason, recordMatchesState, toPersistedFieldDocument } from './field-writes';
import { DEFAULT_FORM_OPTIONS, type FormOptions } from './form-options';

export interface FocusedField {
  uniqueFieldId: string;
  entryId?: string;
}

export interface SubmissionStoreState {
  formState: FormState;
  deviceId: string;
  submissionId: string;
  formId: string;
  userId: string;
  formEngine: FormEngine;
  formVersion: FormVersion;
  formVersions: AnyForm[];
  fieldProperties: Record<string, SubForm>;
  options: FormOptions;
  humanEdited: boolean;
  isSubmitting: boolean;
  focusedField?: FocusedField;
  db?: PelorinDatabase;
  lastRunStats?: EngineRunStats;

  setDb: (db: PelorinDatabase) => void;
  loadForm: (
    formVersion: FormVersion,
    submissionId: string,
    deviceId: string,
    formId: string,
    userId: string,
    username: string,
    options: FormOptions,
    formState: FormState,
  ) => void;
  setOptions: (options: FormOptions) => void;
  setFormState: (formState: FormState) => void;
  setFocussedField: (field: FocusedField | undefined) => void;
  setHumanEdited: (humanEdited: boolean) => void;
  updateField: (fieldState: FieldState, options?: { persist?: boolean }) => void;
  addEntry: (fieldId: string, entryForm: SubForm | undefined, metaSeed?: Partial<FieldEntryMeta>) => string;
  removeEntry: (entryId: string, fieldId: string) => void;
  updateEntry: (entry: FieldEntry, fieldId: string) => void;
  validateForm: (entryId?: string, options?: { treatPendingUploadsAsInvalid?: boolean }) => void;
  getFirstVisibleInvalidFieldId: (entryId?: string) => string | undefined;
  getFieldStates: (ids: readonly string[]) => FieldState[];
  hasPendingUploads: () => boolean;
  rememberFields: (form?: AnyForm, entryId?: string) => void;
  getFormState: () => FormState;
  persistFields: (fieldStates: readonly FieldState[]) => Promise<void>;
  deleteFields: (ids: readonly string[]) => Promise<void>;
  persistDescription: (description: string) => Promise<void>;
  listenForExternalFieldChanges: (db: PelorinDatabase) => void;
  stopListeningForExternalFieldChanges: () => void;
  setIsSubmitting: (isSubmitting: boolean) => void;
  /** Settles once every database write started so far has ended (the send flow waits for it). */
  whenPersisted: () => Promise<void>;
}

export type SubmissionStore = ReturnType<typeof createSubmissionStore>;

export const DB_MISSING_FIELDS = "Database not found, can't persist fields";
export const DB_MISSING_DELETE = "Database not found, can't delete fields";
export const DB_MISSING_DESCRIPTION = "Database not found, can't update submission description";
export const SUBMISSION_MISSING_DESCRIPTION = "Submission not found, can't update submission description";

const translate: Translate = (key, params) => (i18next.isInitialized ? String(i18next.t(key, params as never)) : key);

function createEngine(
  submissionId: string,
  formId: string,
  deviceId: string,
  formVersion: FormVersion,
  username: string,
  validate: boolean,
): FormEngine {
  return new FormEngine(submissionId, formId, deviceId, formVersion, username, { validate, translate, reporter: logger });
}

const sameLevel = (state: FieldState, entryId: string | undefined): boolean => (state.value.meta?.entryId ?? undefined) === (entryId ?? undefined);

/** One store per open form; nothing else shares it. */
export function createSubmissionStore() {
  // Writes of one record run one after the other, in the order of the edits, so an older
  // value never lands after a newer one; a failed write does not block the next.
  const recordQueues = new Map<string, Promise<unknown>>();
  const pending = new Set<Promise<unknown>>();
  // Records of fields the open form did not have (a new entry made on another device); they
  // join the state at the next run without re-rendering anything now.
  let externalAdditions: FieldState[] = [];
  let subscription: Subscription | undefined;
  let running = false;
  const queued: (() => void)[] = [];

  const track = (write: Promise<unknown>, failure: string): void => {
    const watched = write.then(
      () => undefined,
      (cause: unknown) => logger.error(failure, cause),
    );
    pending.add(watched);
    void watched.finally(() => pending.delete(watched));
  };

  const serialWrite = <T,>(id: string, write: () => Promise<T>): Promise<T> => {
    const previous = recordQueues.get(id) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(write);
    recordQueues.set(id, next);
    void next.finally(() => {
      if (recordQueues.get(id) === next) recordQueues.delete(id);
    }).catch(() => undefined);
    return next;
  };

  /** The engine is synchronous; a change asked for while a run is under way waits its turn. */
  const exclusive = (action: () => void): void => {
    if (running) {
      queued.push(action);
      return;
    }
    running = true;
    try {
      for (let next: (() => void) | undefined = action; next; next = queued.shift()) {
        try {
          next();
        } catch (cause) {
          logger.error('Could not apply a change to the open form', cause);
        }
      }
    } finally {
      running = false;
    }
  };

  const store = createStore<SubmissionStoreState>()(
    immer((set, get) => {
      const currentFormState = (): FormState => {
        const state = get().formState;
        if (externalAdditions.length === 0) return state;
        const known = new Set(state.fields.map((field) => field.uniqueFieldId));
        const additions = externalAdditions.filter((field) => !known.has(field.uniqueFieldId));
        return additions.length === 0 ? state : { ...state, fields: [...state.fields, ...additions] };
      };

      const run = (mutations: EngineMutation[], options: EngineRunOptions = {}): EngineRunResult => {
        const input = currentFormState();
        externalAdditions = [];
        return get().formEngine.run(input, mutations, options);
      };

      const writeFields = (states: readonly FieldState[]) => track(get().persistFields(states), 'Could not write field changes');
      const writeDescription = (description: string) =>
        track(get().persistDescription(description), 'Could not write the submission description');

      const handleExternalRecord = (raw: FieldDocument): void => {
        const { submissionId, deviceId, formVersions } = get();
        if (externalChangeSkipReason(raw, submissionId, deviceId)) return;
        const record = structuredClone(raw);
        const existing = get().formState.fields.find((field) => field.uniqueFieldId === record.id);
        if (!existing) {
          const formField = findFormField(formVersions, record.formFieldId);
          if (!formField) return;
          externalAdditions = [...externalAdditions.filter((field) => field.uniqueFieldId !== record.id), toFieldState(record, formField)];
          return;
        }
        if (recordMatchesState(record, existing)) return;
        get().updateField({ ...existing, value: toFieldValue(record) }, { persist: false });
        get().setHumanEdited(true);
      };

      return {
        formState: createEmptyFormState(),
        deviceId: '',
        submissionId: '',
        formId: '',
        userId: '',
        formEngine: createEngine('', '', '', EMPTY_FORM_VERSION, '', true),
        formVersion: EMPTY_FORM_VERSION,
        formVersions: [],
        fieldProperties: {},
        options: { ...DEFAULT_FORM_OPTIONS },
        humanEdited: false,
        isSubmitting: false,
        focusedField: undefined,
        db: undefined,
        lastRunStats: undefined,

        setDb: (db) => {
          if (get().db === db && subscription) return;
          get().listenForExternalFieldChanges(db);
          set((draft) => {
            draft.db = db as never;
          });
        },

        loadForm: (formVersion, submissionId, deviceId, formId, userId, username, options, formState) =>
          exclusive(() => {
            externalAdditions = [];
            const formEngine = createEngine(submissionId, formId, deviceId, formVersion, username, options.validate);
            const humanEdited = formState.fields.some((field) => field.value.meta?.humanEdited === true);
            const result = formEngine.run(formState, [], { validateAll: humanEdited, treatPendingUploadsAsInvalid: false });
            set((draft) => {
              draft.formState = result.updatedState as never;
              draft.submissionId = submissionId;
              draft.deviceId = deviceId;
              draft.formId = formId;
              draft.userId = userId;
              draft.formEngine = formEngine as never;
              draft.formVersion = formVersion as never;
              draft.formVersions = getAllFormVersions(formVersion) as never;
              draft.fieldProperties = (formVersion.fieldProperties ?? {}) as never;
              draft.options = { ...options };
              draft.humanEdited = humanEdited;
              draft.lastRunStats = result.stats;
            });
            if (options.persist) writeFields(result.mutatedFields.upserted);
          }),

        setOptions: (options) =>
          set((draft) => {
            draft.options = { ...options };
          }),
        setFormState: (formState) =>
          set((draft) => {
            externalAdditions = [];
            draft.formState = formState as never;
          }),
        setFocussedField: (field) =>
          set((draft) => {
            draft.focusedField = field ? { ...field } : undefined;
          }),
        setHumanEdited: (humanEdited) =>
          set((draft) => {
            draft.humanEdited = humanEdited;
          }),

        updateField: (fieldState, { persist = true } = {}) =>
          exclusive(() => {
            const result = run([{ type: 'update', uniqueFieldId: fieldState.uniqueFieldId, value: fieldState.value }]);
            set((draft) => {
              draft.formState = result.updatedState as never;
              draft.humanEdited = draft.humanEdited || fieldState.value.meta?.humanEdited === true;
              draft.lastRunStats = result.stats;
            });
            if (persist) {
              writeFields(result.mutatedFields.upserted);
              writeDescription(result.updatedState.description);
            }
          }),

        addEntry: (fieldId, entryForm, metaSeed = {}) => {
          const entryId = newEntryId();
          exclusive(() => {
            const result = run([{ type: 'add_entry', uniqueFieldId: fieldId, entryId, formVersion: entryForm, meta: metaSeed }]);
            const { db, submissionId } = get();
            if (db) {
              // Read by the replication so the backend learns of the parent before its new entries.
              track(
                serialWrite(`unsynced:${fieldId}`, () => db.unsyncedparentfields.upsert({ id: fieldId, submissionId })),
                'Could not record the unsynced parent field',
              );
            }
            set((draft) => {
              draft.formState = result.updatedState as never;
              draft.humanEdited = true;
            });
            writeFields(result.mutatedFields.upserted);
          });
          return entryId;
        },

        removeEntry: (entryId, fieldId) =>
          exclusive(() => {
            const result = run([{ type: 'delete_entry', uniqueFieldId: fieldId, entryId }]);
            set((draft) => {
              draft.formState = result.updatedState as never;
            });
            const { upserted, deleted } = result.mutatedFields;
            // The removal starts once the records' last states are written, so it cannot be
            // overtaken by an upsert of the same record that would bring it back.
            track(
              get()
                .persistFields(upserted)
                .finally(() => get().deleteFields(deleted)),
              'Could not write the removal of an entry',
            );
          }),

        updateEntry: (entry, fieldId) =>
          exclusive(() => {
            const result = run([{ type: 'update_entry', uniqueFieldId: fieldId, value: entry }]);
            set((draft) => {
              draft.formState = result.updatedState as never;
              draft.humanEdited = true;
            });
            writeFields(result.mutatedFields.upserted);
          }),

        validateForm: (entryId, { treatPendingUploadsAsInvalid = false } = {}) =>
          exclusive(() => {
            const options: EngineRunOptions = { validateAll: true, treatPendingUploadsAsInvalid };
            if (entryId) options.entryId = entryId;
            const result = run([], options);
            set((draft) => {
              draft.formState = result.updatedState as never;
            });
            writeFields(result.mutatedFields.upserted);
            writeDescription(result.updatedState.description);
          }),

        getFirstVisibleInvalidFieldId: (entryId) =>
          get().formState.fields.find((field) => field.visible && sameLevel(field, entryId) && !!field.error)?.uniqueFieldId,

        getFieldStates: (ids) => {
          const wanted = new Set(ids);
          return get().formState.fields.filter((field) => wanted.has(field.uniqueFieldId));
        },

        hasPendingUploads: () =>
          get().formState.fields.some((field) => {
            const status = field.value.meta?.uploadStatus;
            return field.visible && !!status && status !== 'uploaded';
          }),

        rememberFields: (form, entryId) => {
          const { formVersion, formId, formState, db } = get();
          const source = form ?? formVersion;
          const uids = new Set(
            (Array.isArray(source?.fields) ? source.fields : [])
              .filter((field) => field?.properties?.remember_input)
              .map((field) => field.uid),
          );
          const now = new Date().toISOString();
          const records: RememberedFieldDocument[] = formState.fields
            .filter((field) => uids.has(field.uid) && sameLevel(field, entryId))
            .map((field) => {
              const record: RememberedFieldDocument = { id: uuidFromStrings(field.uid, formId), formId, updatedAt: now, widget: field.widget, type: field.value.type };
              if (field.value.rawValue !== undefined) record.data = structuredClone(field.value.rawValue);
              if (field.value.meta?.dataName) record.dataName = field.value.meta.dataName;
              return record;
            });
          if (records.length === 0) return;
          if (db) {
            track(
              db['remembered-fields'].bulkUpsert(records).then(({ error }) => {
                if (error.length > 0) throw error[0];
              }),
              'Could not remember field input',
            );
          }
          set((draft) => {
            draft.formState.rememberedFields = records;
          });
        },

        getFormState: () => currentFormState(),

        persistFields: async (fieldStates) => {
          const { options, db, userId } = get();
          if (!options.persist || fieldStates.length === 0) return;
          if (!db) throw new Error(DB_MISSING_FIELDS);
          const docs = fieldStates.map((state) => toPersistedFieldDocument(state, userId));
          await Promise.all(docs.map((doc) => serialWrite(doc.id, () => db.fields.upsert(doc))));
        },

        deleteFields: async (ids) => {
          const { options, db } = get();
          if (!options.persist || ids.length === 0) return;
          if (!db) throw new Error(DB_MISSING_DELETE);
          const { error } = await db.fields.bulkRemove([...ids]);
          if (error.length > 0) throw error[0];
        },

        persistDescription: async (description) => {
          const { options, db, submissionId } = get();
          if (!options.persist) return;
          if (!db) throw new Error(DB_MISSING_DESCRIPTION);
          await serialWrite(`submission:${submissionId}`, async () => {
            const submission = await db.submissions.findOne(submissionId).exec();
            if (!submission) throw new Error(SUBMISSION_MISSING_DESCRIPTION);
            if (submission.description !== description) await submission.incrementalPatch({ description });
          });
        },

        // Each store follows the changes on its own: closing a second form (a read-only view in
        // a drawer) must not cut the open form off from upload results and remote edits.
        listenForExternalFieldChanges: (db) => {
          subscription?.unsubscribe();
          subscription = db.fields.$.subscribe({
            next: (event) => {
              try {
                handleExternalRecord(event.documentData as FieldDocument);
              } catch (cause) {
                logger.error('Could not take over a field change made elsewhere', cause);
              }
            },
            error: (cause: unknown) => logger.error('The field change stream failed', cause),
          });
        },

        stopListeningForExternalFieldChanges: () => {
          subscription?.unsubscribe();
          subscription = undefined;
        },

        setIsSubmitting: (isSubmitting) =>
          set((draft) => {
            draft.isSubmitting = isSubmitting;
            draft.options.readOnly = isSubmitting;
          }),

        whenPersisted: async () => {
          while (pending.size > 0) await Promise.allSettled([...pending]);
        },
      };
    }),
  );
  return store;
}
