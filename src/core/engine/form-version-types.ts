/** A form definition as the REST API returns it; unknown members are carried along. */

export type RuleConditionType = 'FIELD' | 'FIELD_DATA_SOURCE' | 'USER' | (string & {});
/**
 * `string & {}` keeps the literals as editor suggestions but admits other strings, so code that
 * switches on a key must handle an unknown one; evaluateCondition answers false for "near".
 */
export type RuleConditionKey =
  | 'is'
  | 'startsWith'
  | 'endsWith'
  | 'contains'
  | 'greaterThan'
  | 'lessThan'
  | 'hasValue'
  | (string & {});

export interface RuleCondition {
  type?: RuleConditionType;
  fieldUid?: string;
  /**
   * Column a FIELD_DATA_SOURCE condition compares: with "kind", a record holding { data: { kind:
   * 'x' } } is compared as "x".
   */
  fieldObjectKey?: string;
  key?: RuleConditionKey;
  value?: string | number | boolean | null;
  [member: string]: unknown;
}

export interface RuleAction {
  fieldUid?: string;
  key?: 'visible' | 'value' | (string & {});
  value?: string | boolean | number | null;
  [member: string]: unknown;
}

export interface Rule {
  /**
   * Without conditions an AND rule holds and an OR rule does not.
   */
  type?: 'OR' | 'AND' | (string & {});
  conditions?: RuleCondition[];
  actions?: RuleAction[];
  [member: string]: unknown;
}

export interface FormSettings {
  interaction?: 'IMMEDIATE_UPLOAD' | 'MANUAL_UPLOAD' | (string & {});
  saveMode?: 'ALL' | 'NO_SAVE' | (string & {});
  searchSettings?: Record<string, unknown>;
  icon?: string;
  itemHtml?: string | null;
  [member: string]: unknown;
}

/** Form-definition properties are snake case and widget specific. */
export type FormFieldProperties = Record<string, unknown> & {
  data_name?: string;
  label_text?: string;
  required?: boolean;
  remember_input?: boolean;
};

export interface FormField {
  uid: string;
  /** Versioned: "com.pelorins:text:1". */
  widget: string;
  properties: FormFieldProperties;
  [member: string]: unknown;
}

export interface SubForm {
  uid: string;
  fields: FormField[];
  /**
   * getAllFormVersions recognises a form by this member: a subform that lacks it is not listed and
   * its fields cannot be found by uid, though forms nested in it still are.
   */
  rules?: Rule[];
  triggers?: unknown[];
  settings?: FormSettings;
  meta?: { name?: string; [member: string]: unknown };
  [member: string]: unknown;
}

/** "URL": a legacy icon file's address; "RESOURCE": a customer resource id. */
export interface PinIcon {
  type?: string;
  value?: string;
  [member: string]: unknown;
}

export interface PinDefinition {
  name?: string;
  icon?: PinIcon;
  /**
   * A non-empty id is looked up in FormVersion.fieldProperties and wins over `form`; if the lookup
   * finds nothing, the inline form is not used as a fallback.
   */
  target_form_id?: string;
  form?: SubForm;
  itemMarkup?: string;
  [member: string]: unknown;
}

export interface FormVersionMeta {
  created: string;
  createdBy: string;
  lastUpdated: string;
  lastUpdatedBy: string;
  status: 'DRAFT' | 'FINAL' | (string & {});
  [member: string]: unknown;
}

export interface FormTheme {
  id: string;
  name: string;
  colors?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface FormVersion {
  id: string;
  formId: string;
  fields: FormField[];
  rules: Rule[];
  triggers?: unknown[];
  integrations?: unknown[];
  dependencies: unknown[];
  fieldProperties: Record<string, SubForm>;
  meta: FormVersionMeta;
  settings: FormSettings;
  theme: FormTheme;
  [member: string]: unknown;
}

/** Any form that holds fields and rules: a form version or a nested subform or pin form. */
export type AnyForm = FormVersion | SubForm;

/** A form in a folder, as far as the folder listing is read. */
export interface Form {
  id: string;
  status: 'ACTIVE' | (string & {});
  meta: { name?: string; description?: string; icon?: string; iconColor?: string; [member: string]: unknown };
  /**
   * When this is null, absent or has an empty formVersion, isFormAvailable is false even for an
   * ACTIVE form.
   */
  publishedVersion?: { formVersion?: string | null; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/**
 * Each call builds new lists and objects, so callers may change the result. `now` fills both
 * dates, which therefore start out equal.
 */
export function createEmptyFormVersion(now: string = new Date().toISOString()): FormVersion {
  return {
    id: '',
    formId: '',
    fields: [],
    rules: [],
    dependencies: [],
    fieldProperties: {},
    settings: { interaction: 'IMMEDIATE_UPLOAD', saveMode: 'ALL', icon: '' },
    meta: { created: now, lastUpdated: now, createdBy: '', lastUpdatedBy: '', status: 'DRAFT' },
    theme: { id: '5ee1f55f54e4e995cc284b74', name: 'Default' },
  };
}

/**
 * Built once when the module loads and shared by its importers, so a change to it would show
 * everywhere; its dates are the load time.
 */
export const EMPTY_FORM_VERSION: FormVersion = createEmptyFormVersion();
