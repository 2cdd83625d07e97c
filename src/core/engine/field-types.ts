/** The three forms of one answered field: in memory, in the local database, on the wire. */

export type FieldValueType =
  | 'string'
  | 'number'
  | 'boolean'
  | 'date'
  | 'time'
  | 'datetime'
  | 'array'
  | 'object'
  | 'file'
  | 'currency'
  | 'duration'
  | 'location'
  | 'none';

export type UploadStatus =
  | 'uploading'
  | 'uploaded'
  | 'failed'
  | 'aborted'
  | 'error'
  | 'size_exceeded'
  | 'invalid_extension';

export type RuleResult = { type: 'SET_VISIBILITY'; visible: boolean } | { type: 'SET_VALUE'; value: boolean | string };

export interface FieldEntryMeta {
  order?: number;
  createdOn?: string;
  description?: string;
  error?: boolean;
  location?: { x: number; y: number };
  scope?: { name?: string; target?: string };
  /** A pin's icon as its type had it when the pin was placed. */
  icon?: { type?: string; value?: string; [member: string]: unknown };
  [member: string]: unknown;
}

export interface FieldEntry {
  id: string;
  submissionId: string;
  meta: FieldEntryMeta;
  deleted: boolean;
}

/** Members are present only when they have a value: "absent" is never a member holding undefined. */
export interface FieldValueMeta {
  widget?: string;
  submissionId?: string;
  formFieldId?: string;
  fieldId?: string;
  entryId?: string;
  parentId?: string;
  dataName?: string;
  hidden?: boolean;
  compressed?: boolean;
  evaluatedRules?: RuleResult[];
  order?: number;
  uploadStatus?: UploadStatus;
  humanEdited?: boolean;
  [member: string]: unknown;
}

export interface FieldValue {
  type: FieldValueType;
  rawValue?: unknown;
  entries?: FieldEntry[];
  updatedAt?: string;
  updatedBy?: string;
  meta: FieldValueMeta;
}

export interface FieldState {
  uid: string;
  uniqueFieldId: string;
  deviceId: string;
  value: FieldValue;
  visible: boolean;
  deleted: boolean;
  error?: string;
  /** Versioned widget id, never the widget key. */
  widget: string;
  properties: Record<string, unknown>;
}

export interface RememberedFieldDocument {
  id: string;
  formId: string;
  data?: unknown;
  updatedAt?: string;
  dataName?: string;
  /** Versioned widget id. */
  widget?: string;
  type?: string;
}

export interface FormState {
  fields: FieldState[];
  description: string;
  rememberedFields: RememberedFieldDocument[];
}

export const EMPTY_FORM_STATE: FormState = Object.freeze({
  fields: [],
  description: '',
  rememberedFields: [],
}) as FormState;

export function createEmptyFormState(): FormState {
  return { fields: [], description: '', rememberedFields: [] };
}

export interface FieldDocument {
  id: string;
  submissionId: string;
  /** The value, or packed text when `compressed`. */
  data?: unknown;
  deviceId?: string | null;
  uploadStatus?: UploadStatus | string | null;
  /** Widget key. */
  widget?: string;
  type: FieldValueType | string;
  formFieldId?: string;
  dataName?: string;
  updatedAt: string;
  updatedBy?: string | null;
  status?: 'draft' | 'final' | string;
  entryId?: string | null;
  parentId?: string | null;
  error?: string | null;
  entries?: FieldEntry[];
  hidden?: boolean;
  compressed?: boolean;
  evaluatedRules?: RuleResult[];
  order?: number;
  _deleted?: boolean;
}
