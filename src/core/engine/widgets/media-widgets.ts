/*
 * Defines the rows whose value is a file, such as photos, signatures and drawings. Their
 * validators deal with a missing value or faulty entries first and then pass the value and the
 * upload status from the field's meta to validateUploadStatus. A drawing has one more step after
 * its upload, which writes the file's address into the stored canvas.
 */
import type { FieldEntry } from '../field-types';
import { validateUploadStatus } from './upload-status-validation';
import { defaultValueOf, isRequired, type ValidateFn, type WidgetDefinition } from './widget-model';

const hasNoValue = (value: unknown): boolean => value === undefined || value === null;

export const validateFileValue: ValidateFn = (value, properties, translate, meta) => {
  if (isRequired(properties) && hasNoValue(value)) return translate('VALIDATION_REQUIRED');
  return validateUploadStatus(value, meta?.uploadStatus, translate);
};

export const validateDrawing: ValidateFn = (value, properties, translate, meta) => {
  if (isRequired(properties) && hasNoValue(value)) return translate('VALIDATION_REQUIRED');
  // A blank drawing without a background has no file to check.
  const id = (value as { id?: unknown } | null | undefined)?.id;
  // Only a value with a usable id goes on to the upload check; without one, a present value
  // passes.
  if (id !== undefined && id !== null && id !== '') return validateUploadStatus(value, meta?.uploadStatus, translate);
  return undefined;
};

/**
 * Deleted entries can still be in the list, and an error in one of them must not block the pin.
 */
const liveEntries = (entries: readonly FieldEntry[] | undefined): FieldEntry[] =>
  (entries ?? []).filter((entry) => !entry.deleted);

export const validatePin: ValidateFn = (value, _properties, translate, meta, entries) => {
  // Reads the error flag already stored on each entry and doesn't validate the entries itself. It
  // outranks the state of the pin's own file.
  if (liveEntries(entries).some((entry) => entry.meta?.error === true)) return translate('VALIDATION_SUBFORM_ENTRY_INVALID');
  return validateUploadStatus(value, meta?.uploadStatus, translate);
};

/**
 * Names only the members the upload step touches; the index signatures admit whatever else a
 * drawing carries.
 */
interface DrawingValue {
  remoteId?: string;
  canvas?: { backgroundImage?: { src?: string; [member: string]: unknown } | null; [member: string]: unknown };
  [member: string]: unknown;
}

/** Points the stored background image at the uploaded file of the API at `apiUrl`. */
export async function drawingUploadComplete(value: unknown, apiUrl = ''): Promise<unknown> {
  const drawing = value as DrawingValue | null | undefined;
  // Without a remote id no address can be built. As the function is async, the caller sees a
  // rejected promise.
  if (!drawing?.remoteId) throw new Error('Remote ID not found');
  const background = drawing.canvas?.backgroundImage;
  // With no background there is nothing to repoint, so the same object comes back uncopied.
  if (!background) return value;
  // Copies each level on the way to src, so the drawing passed in stays unchanged.
  return {
    ...drawing,
    canvas: { ...drawing.canvas, backgroundImage: { ...background, src: `${apiUrl}/client/registrations/files/${drawing.remoteId}` } },
  };
}

export const SIGNATURE_WIDGET: WidgetDefinition = { widgetKey: 'signature', valueType: 'file', defaultValue: defaultValueOf('signature', 'file'), validate: validateFileValue };
export const PIN_WIDGET: WidgetDefinition = { widgetKey: 'pin', valueType: 'file', defaultValue: defaultValueOf('pin', 'file', { entries: true }), validate: validatePin, holdsEntries: true };
export const PHOTO_WIDGET: WidgetDefinition = { widgetKey: 'photo', valueType: 'file', defaultValue: defaultValueOf('photo', 'file'), validate: validateFileValue };
export const DRAWING_WIDGET: WidgetDefinition = {
  widgetKey: 'drawing',
  valueType: 'file',
  defaultValue: defaultValueOf('drawing', 'file'),
  validate: validateDrawing,
  onUploadComplete: (value, apiUrl) => drawingUploadComplete(value, apiUrl),
};
export const FILE_WIDGET: WidgetDefinition = { widgetKey: 'file', valueType: 'file', defaultValue: defaultValueOf('file', 'file'), validate: validateFileValue };
export const VIDEO_WIDGET: WidgetDefinition = { widgetKey: 'video', valueType: 'file', defaultValue: defaultValueOf('video', 'file'), validate: validateFileValue };
