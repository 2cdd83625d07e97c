import type { Form, FormVersion } from '../../core/engine/form-version-types';

/** A message of the form designer, sent as JSON text. */
export type PreviewMessage =
  | { type: 'payload'; form: Form; formVersion: FormVersion; customerId: number }
  | { type: 'token'; token: string }
  | { type: 'closed' };

export interface PreviewState {
  status: 'pending' | 'active' | 'closed';
  hasToken: boolean;
  form?: Form;
  formVersion?: FormVersion;
  customerId?: number;
}

/** What the preview tells the designer once it is ready for messages (plain text, not JSON). */
export const PREVIEW_SHOW_MESSAGE = 'onPreviewShow';

export const INITIAL_PREVIEW_STATE: PreviewState = Object.freeze({ status: 'pending', hasToken: false });
export const CLOSED_PREVIEW_STATE: PreviewState = Object.freeze({ status: 'closed', hasToken: false });

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The designer's message in the data, or undefined for anything else. */
export function parsePreviewMessage(data: unknown): PreviewMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  switch (value.type) {
    case 'payload':
      if (!isObject(value.form) || typeof value.form.id !== 'string' || !isObject(value.formVersion) || !Number.isInteger(value.customerId)) return undefined;
      return { type: 'payload', form: value.form as unknown as Form, formVersion: value.formVersion as unknown as FormVersion, customerId: value.customerId as number };
    case 'token':
      return typeof value.token === 'string' && value.token !== '' ? { type: 'token', token: value.token } : undefined;
    case 'closed':
      return { type: 'closed' };
    default:
      return undefined;
  }
}

/** Each message replaces the state as a whole, so a later "closed" always wins. */
export function reducePreviewState(state: PreviewState, message: PreviewMessage): PreviewState {
  switch (message.type) {
    case 'payload':
      return { ...state, status: 'active', form: message.form, formVersion: message.formVersion, customerId: message.customerId };
    case 'token':
      return state.hasToken ? state : { ...state, hasToken: true };
    case 'closed':
      return CLOSED_PREVIEW_STATE;
  }
}
