import type { FieldValue } from '../engine/field-types';

export interface FormOptions {
  /** Read by the widgets. */
  readOnly: boolean;
  /** Field and description writes to the local database. */
  persist: boolean;
  /** Lets the engine validate. */
  validate: boolean;
}

/** An editable form whose changes are written to the local database. */
export const DEFAULT_FORM_OPTIONS: Readonly<FormOptions> = Object.freeze({ readOnly: false, persist: true, validate: true });

/** Shown read-only: nothing is written and nothing validated. */
export const READ_ONLY_FORM_OPTIONS: Readonly<FormOptions> = Object.freeze({ readOnly: true, persist: false, validate: false });

/** An editable throw-away form: nothing is written and nothing validated. */
export const PREVIEW_FORM_OPTIONS: Readonly<FormOptions> = Object.freeze({ readOnly: false, persist: false, validate: false });

/** Values by field record id. */
export type FormData = Record<string, FieldValue>;

export const EMPTY_FORM_DATA: Readonly<FormData> = Object.freeze({});
