/*
 * Checks the widget table and the functions that look up, default, map and validate through it.
 * Most cases are table rows that go through the small validate helper, which builds a field state
 * around a raw value and returns the message or undefined. Which widgets have a view is state
 * shared by the module, so tests that change it put it back in a finally block. Expected messages
 * are translation keys with their parameters, not translated text.
 */
import { describe, expect, it } from 'vitest';
import { field } from '../../test/fixtures/form-nested';
import type { FieldState } from './field-types';
import { createDefaultFieldValue } from './field-values';
import { getOnUploadComplete, getWidgetDefinition, isSupportedField, mapWidgetProperties, validateField, WIDGET_IDS, WIDGET_REGISTRY } from './widget-registry';
import { setWidgetsWithViews } from './widget-views';
import type { Translate } from './widgets/widget-model';

/**
 * Returns the key followed by its parameters as JSON, so one string comparison checks both which
 * message was chosen and the bounds it reports.
 */
const t: Translate = (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key);

/**
 * Builds a visible, undeleted state and runs the field check on it. Properties go through the
 * widget's own mapping first, so rows can give them as a form would. `extra` is spread over the
 * value, which means a meta passed there replaces the empty one. An undefined raw value is left
 * out of the object instead of being stored as undefined.
 */
function validate(widget: string, rawValue: unknown, properties: Record<string, unknown> = {}, extra: Partial<FieldState['value']> = {}, validateAll = false) {
  const state: FieldState = {
    uid: 'u', uniqueFieldId: 'id', deviceId: 'd', visible: true, deleted: false, widget: `${widget}:1`,
    properties: mapWidgetProperties(`${widget}:1`, properties),
    value: { type: 'string', meta: {}, ...extra, ...(rawValue === undefined ? {} : { rawValue }) },
  };
  return validateField(state, validateAll, t);
}

describe('widget registry', () => {
  // Adding or removing a table row means changing this count as well.
  it('holds the 48 widget ids', () => expect(WIDGET_IDS).toHaveLength(48));

  // The version at the end plays no part in the lookup, so text:7 passes like text:1. The rest
  // must match exactly: smiley is registered under 'com.pelorins.plugin', not 'plugins', and a
  // bare widget key such as 'text' is not an id.
  it.each([
    ['com.pelorins:text:1', true],
    ['com.pelorins:text:7', true],
    ['com.pelorins.plugin:smiley:1', true],
    ['com.pelorins.plugins:smiley:1', false],
    ['com.example:unknown:1', false],
    ['text', false],
  ])('%s supported: %s', (widget, expected) => expect(isSupportedField({ widget })).toBe(expected));

  it('shares keys between ids', () => {
    expect(WIDGET_REGISTRY['com.velmoriant:price']!.widgetKey).toBe('price');
    // A set keeps one copy of the same object, so size 1 proves that the three ids share a single
    // definition and not three equal ones.
    expect(new Set(['com.corvashi:weeknumber', 'com.corvashi:weeknumberc', 'com.corvashi:weeknumberfordedicatedcustomers'].map((id) => getWidgetDefinition(id)))).toHaveProperty('size', 1);
    expect(getOnUploadComplete('price')).toBeUndefined();
    // Found by widget key, where the first table row with that key decides.
    expect(getOnUploadComplete('drawing')).toBe(WIDGET_REGISTRY['com.pelorins.plugins:drawing']!.onUploadComplete);
  });

  it('every row gives its value type and key as default', () => {
    for (const id of WIDGET_IDS) {
      const row = WIDGET_REGISTRY[id]!;
      const value = createDefaultFieldValue('f', field('u', `${id}:1`), 's');
      expect(value.type, id).toBe(row.valueType);
      expect(value.meta.widget, id).toBe(row.widgetKey);
      // A value without a default must lack the rawValue member altogether; a member holding
      // undefined fails here.
      expect(Object.values(value).includes(undefined), id).toBe(false);
    }
  });

  // is_multiple decides the shape, whatever shape the default has. A single lookup takes the first
  // of a list, a multiple one wraps a lone value, and an empty string becomes an empty list rather
  // than a list with one blank.
  it.each([
    ['lookup multiple list', { is_multiple: true, default_value: ['a', 'b'] }, ['a', 'b']],
    ['lookup single list', { default_value: ['a', 'b'] }, 'a'],
    ['lookup multiple single', { is_multiple: true, default_value: 'a' }, ['a']],
    ['lookup multiple empty', { is_multiple: true, default_value: '' }, []],
    ['lookup single empty list', { default_value: [] }, undefined],
  ])('default of %s', (_name, properties, expected) => {
    expect(createDefaultFieldValue('f', field('u', 'com.pelorins:lookup:1', properties), 's').rawValue).toEqual(expected);
  });

  it('defaults checkbox to false and dates to now when asked', () => {
    expect(createDefaultFieldValue('f', field('u', 'com.pelorins:checkbox:1'), 's').rawValue).toBe(false);
    // The current moment differs on each run, so only the shape of the date and time is compared.
    expect(createDefaultFieldValue('f', field('u', 'com.pelorins:date:1', { now_as_default: true }), 's').rawValue).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(createDefaultFieldValue('f', field('u', 'com.pelorins:datetime:1', { now_as_default: true }), 's').rawValue).toMatchObject({ time: expect.stringMatching(/^\d{2}:\d{2}$/) });
    expect(createDefaultFieldValue('f', field('u', 'com.pelorins:detail:1'), 's').entries).toEqual([]);
  });

  // Each row holds a title, a widget id, a raw value, the unmapped properties and the expected
  // message, where undefined means the value is accepted. Slider steps are counted from the
  // minimum: with min 1 and step 2 the grid is 1, 3, 5, so 2 is refused. The float row needs a
  // tolerance, as 0.3 / 0.1 gives 2.9999999999999996 in floating point. Text length counts what a
  // reader sees as one character, so an e with a combining accent fits a maximum of 1.
  it.each([
    ['text required empty', 'com.pelorins:text', '', { required: true }, 'VALIDATION_REQUIRED'],
    ['text optional empty with min', 'com.pelorins:text', undefined, { min_length: 3 }, undefined],
    ['text too short', 'com.pelorins:text', 'ab', { min_length: 3 }, 'VALIDATION_TEXT_MIN {"min":3}'],
    ['text max 0 is no bound', 'com.pelorins:text_area', 'abcdef', { max_length: 0 }, undefined],
    ['combining accent counts once', 'com.pelorins:text', 'e\u0301', { max_length: 1 }, undefined],
    ['joined emoji counts once', 'com.pelorins:text', '👨‍👩‍👧', { max_length: 1 }, undefined],
    ['email invalid', 'com.pelorins:email', 'a@b', {}, 'VALIDATION_EMAIL_INVALID'],
    ['email optional empty', 'com.pelorins:email', undefined, {}, undefined],
    ['number 0 is a value', 'com.pelorins:number', 0, { required: true }, undefined],
    ['number below min', 'com.pelorins:number', -1, { numeric_min: 0 }, 'VALIDATION_NUMBER_MIN {"min":"0"}'],
    ['number beyond built-in max', 'com.pelorins:number', 1e19, {}, 'VALIDATION_NUMBER_MAX {"max":"9000000000000000000"}'],
    ['checkbox required false', 'com.pelorins:checkbox', false, { required: true }, 'VALIDATION_REQUIRED'],
    ['datetime half filled', 'com.pelorins:datetime', { date: '2024-01-01' }, {}, 'VALIDATION_DATETIME_BOTH_REQUIRED'],
    ['slider step', 'com.pelorins:slider', 5, { min: 0, max: 10, step: 2 }, 'VALIDATION_NUMBER_STEP {"step":2}'],
    ['slider grid from min', 'com.pelorins:slider', 2, { min: 1, step: 2 }, 'VALIDATION_NUMBER_STEP {"step":2}'],
    ['slider float grid', 'com.pelorins:slider', 0.3, { step: 0.1 }, undefined],
    ['slider text number', 'com.pelorins:slider', '35', { max: 100 }, undefined],
    ['slider text not a number', 'com.pelorins:slider', 'abc', {}, 'VALIDATION_NUMBER_NAN'],
    ['lookup required empty list', 'com.pelorins:lookup', [], { required: true }, 'VALIDATION_REQUIRED'],
    ['plate invalid', 'com.pelorins:rdw', { licensePlate: 'nope' }, {}, 'VALIDATION_RDW_INVALID'],
    ['plate valid', 'com.pelorins:rdw', { licensePlate: 'xx-99-99' }, {}, undefined],
    ['iban valid with blanks', 'com.pelorins.plugins:iban', { ibanNumber: 'NL91 ABNA 0417 1643 00' }, {}, undefined],
    ['iban invalid', 'com.pelorins.plugins:iban', { ibanNumber: 'NL91 ABNA 0417 1643 01' }, {}, 'VALIDATION_IBAN_INVALID'],
    ['postcode empty parts', 'com.pelorins.plugins:zipcode', { postcode: '', street: '' }, { required: true }, 'VALIDATION_REQUIRED'],
    ['catalogue without items', 'com.pelorins.plugins:catalogue', { items: [] }, { required: true }, 'VALIDATION_REQUIRED'],
    ['smiley above 5', 'com.pelorins.plugin:smiley', 6, {}, 'VALIDATION_NUMBER_MAX {"max":5}'],
    ['rating 0 is none', 'com.pelorins.plugins:rating', 0, { required: true }, 'VALIDATION_REQUIRED'],
    ['price at min is fine', 'com.pelorins.plugins:price', { value: 10, currency: 'EUR' }, { min: 10 }, undefined],
    ['decimal plain bound', 'vimbrelay:decimal', { value: 1 }, { min: 5, currency: 'empty' }, 'VALIDATION_NUMBER_MIN {"min":"5.00"}'],
    ['calculation never', 'com.pelorins.plugins:calculation', undefined, { required: true }, undefined],
  ])('%s', (_name, widget, value, properties, expected) => {
    expect(validate(widget, value, properties)).toBe(expected);
  });

  // An upload status matters only when there is a file to upload: the drawing with imageUsed false
  // passes despite its error status. An upload still under way is not reported either.
  it.each([
    ['photo upload error', 'com.pelorins:photo', { id: 'p' }, 'error', 'VALIDATION_UPLOAD_ERROR'],
    ['file bad extension', 'com.pelorins.plugins:file', { id: 'p' }, 'invalid_extension', 'VALIDATION_UPLOAD_INVALID_EXTENSION {"extension":"unknown"}'],
    ['blank drawing has no file', 'com.pelorins.plugins:drawing', { imageUsed: false }, 'error', undefined],
    ['signature uploading', 'com.pelorins:signature', { id: 'p' }, 'uploading', undefined],
  ])('%s', (_name, widget, value, uploadStatus, expected) => {
    // The cast lets the table hold plain strings where the meta type expects its own set of
    // statuses.
    expect(validate(widget, value, {}, { meta: { uploadStatus: uploadStatus as never } })).toBe(expected);
  });

  it('checks entries of subforms and pins', () => {
    const entries = [{ id: 'a', submissionId: 's', deleted: false, meta: { error: true } }];
    expect(validate('com.pelorins:detail', undefined, {}, { entries })).toBe('VALIDATION_SUBFORM_ENTRY_INVALID');
    // The same entry is both flagged and one short of the minimum of 2; the count is what gets
    // reported.
    expect(validate('com.pelorins:detail', undefined, { min_items: 2 }, { entries })).toBe('VALIDATION_SUBFORM_MIN {"min":2}');
    // The deleted copy keeps its error flag, which shows that deleted entries are left out of the
    // check.
    expect(validate('com.pelorins:pin', undefined, {}, { entries: [{ ...entries[0]!, deleted: true }] })).toBeUndefined();
  });

  // The stopwatch here has a start and no duration. It passes while a single field is checked and
  // is held back only when validateAll is set.
  it('reports a running stopwatch only when everything is validated', () => {
    expect(validate('com.pelorins.plugins:stopwatch', { start: 'x' }, {}, {}, false)).toBeUndefined();
    expect(validate('com.pelorins.plugins:stopwatch', { start: 'x' }, {}, {}, true)).toBe('VALIDATION_STOPWATCH_RUNNING');
  });

  // Built by hand because the helper makes visible states only. The field is required and empty,
  // so visibility is the one thing that keeps it from being reported.
  it('never reports an invisible field', () => {
    const state = { uid: 'u', uniqueFieldId: 'i', deviceId: 'd', visible: false, deleted: false, widget: 'com.pelorins:text:1', properties: { required: true }, value: { type: 'string' as const, meta: {} } };
    expect(validateField(state, true, t)).toBeUndefined();
  });

  // Definitions are remembered per widget id until the set of views changes. Switching the views
  // off and on again shows that neither a remembered row nor a remembered absence outlives such a
  // change.
  it('checks only fields whose widget has a view, as the views stand at each call', () => {
    const required = (widget: string) => validate(widget, '', { required: true });
    try {
      expect(required('com.pelorins:text')).toBe('VALIDATION_REQUIRED');
      setWidgetsWithViews(['com.pelorins:number']);
      expect(required('com.pelorins:text')).toBeUndefined();
      setWidgetsWithViews(['com.pelorins:text']);
      expect(required('com.pelorins:text')).toBe('VALIDATION_REQUIRED');
    } finally {
      // Runs even when an expectation fails, since the views are shared with the tests that
      // follow.
      setWidgetsWithViews(undefined);
    }
  });

  it('answers whether one field object is supported as the views stand at each call', () => {
    // The same object is used for all three calls on purpose: answers are kept per field object,
    // so a new literal each time would never meet a remembered answer.
    const field = { widget: 'com.pelorins:text:1', properties: {} };
    try {
      expect(isSupportedField(field)).toBe(true);
      setWidgetsWithViews(['com.pelorins:number']);
      expect(isSupportedField(field)).toBe(false);
      setWidgetsWithViews(['com.pelorins:text']);
      expect(isSupportedField(field)).toBe(true);
    } finally {
      setWidgetsWithViews(undefined);
    }
  });

  it('maps properties of the outside widgets', () => {
    // The currency 'empty' is dropped, and decimal_places is copied to precision as a number while
    // the original text stays. An id without a table row gets its properties back unmapped, as the
    // last case shows.
    expect(mapWidgetProperties('vimbrelay:decimal:1', { currency: 'empty', decimal_places: '3' })).toEqual({ precision: 3, decimal_places: '3' });
    expect(mapWidgetProperties('com.velmoriant:currentlocation:1', {})).toEqual({ initial_current_location: true });
    expect(mapWidgetProperties('com.example:x:1', { a: 1 })).toEqual({ a: 1 });
  });

  it('points an uploaded drawing background at the remote file', async () => {
    const drawing = WIDGET_REGISTRY['com.pelorins.plugins:drawing']!.onUploadComplete!;
    // Without a remoteId the promise must reject, not resolve with an unchanged drawing.
    await expect(drawing({ canvas: {} })).rejects.toThrow('Remote ID not found');
    const plain = { remoteId: 'r1', canvas: { objects: [] } };
    // This canvas has no background to repoint, so toBe asks for the very same object back, not a
    // copy.
    await expect(drawing(plain)).resolves.toBe(plain);
  });
});
