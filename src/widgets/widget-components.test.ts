/*
 * Checks that the map from widget ids to view components fits the engine's widget registry, and
 * that the engine treats a widget without a view as unsupported. Views are looked up by the id
 * without its version, so versioned ids go through `getWidgetId` first. The later tests register
 * the app's views with the engine, which is shared state and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildMissingFieldDocuments } from '../core/drafting/field-documents';
import { getWidgetId } from '../core/engine/form-version';
import { getSubmissionCompleteness } from '../core/engine/submission-completeness';
import { getWidgetDefinition, isSupportedField, validateField, WIDGET_IDS } from '../core/engine/widget-registry';
import { setWidgetsWithViews } from '../core/engine/widget-views';
import { f, formVersion } from '../test/fixtures/engine-forms';
import { getWidgetViewComponent, registerWidgetViews, WIDGET_COMPONENTS } from './widget-components';
import { BarcodeField } from './barcode/barcode-field';
import { ImageField } from './image/image-field';
import { LicensePlateField } from './licence-plate/licence-plate-field';
import { LookupField } from './lookup/lookup-field';
import { SliderField } from './slider/slider-field';
import { TextField } from './text/text-fields';

// Without this reset, a registration made in one test would still decide which widgets count as
// supported in the next.
afterEach(() => setWidgetsWithViews(undefined));

describe('widget views', () => {
  it('attach only to rows of the registry', () => {
    // The id is passed as the message too, so a failure names the view that has no registry row.
    for (const id of Object.keys(WIDGET_COMPONENTS)) expect(getWidgetDefinition(id), id).toBeDefined();
  });

  it.each(['com.pelorins:text:1', 'com.pelorins:text:7'])('%s resolves to the text field whatever its version', (versioned) => {
    expect(getWidgetViewComponent(getWidgetId(versioned))).toBe(TextField);
  });

  it.each([
    ['com.pelorins:lookup:1', LookupField],
    ['com.pelorins:slider:1', SliderField],
    ['com.pelorins:barcode:1', BarcodeField],
    ['com.pelorins:rdw:1', LicensePlateField],
    ['com.pelorins:image:1', ImageField],
  ])('%s draws with its own view', (versioned, component) => {
    expect(getWidgetViewComponent(getWidgetId(versioned))).toBe(component);
  });

  it('gives the three week-number ids one view and one widget key', () => {
    const ids = ['com.corvashi:weeknumber', 'com.corvashi:weeknumberc', 'com.corvashi:weeknumberfordedicatedcustomers'];
    expect(new Set(ids.map((id) => getWidgetViewComponent(id))).size).toBe(1);
    // Needed beside the size check: three ids without any view would also give a set of one,
    // holding just undefined.
    expect(getWidgetViewComponent(ids[0])).toBeDefined();
    expect(new Set(ids.map((id) => getWidgetDefinition(id)?.widgetKey))).toEqual(new Set(['weekNumber']));
  });

  it('draws the smiley only under the singular "plugin" id', () => {
    expect(getWidgetViewComponent('com.pelorins.plugin:smiley')).toBeDefined();
    expect(getWidgetViewComponent('com.pelorins.plugins:smiley')).toBeUndefined();
  });

  // "toString" and "__proto__" are names every plain object inherits, so a bare property lookup
  // would find something for them. They must come out as unknown as "com.example:unknown" does.
  it.each(['com.example:unknown', 'toString', '__proto__', undefined])('%j has no view', (id) => {
    expect(getWidgetViewComponent(id)).toBeUndefined();
  });
});

describe('registry and component map', () => {
  it('agree once the app registers its views: a row counts exactly when its component exists', () => {
    registerWidgetViews();
    // `WIDGET_IDS` holds ids without a version, while a field's `widget` carries one, hence the
    // added ":1". The check runs both ways: a supported row without a component fails, and so does
    // a component whose row is not supported.
    for (const id of WIDGET_IDS) expect(isSupportedField({ widget: `${id}:1` }), id).toBe(getWidgetViewComponent(id) !== undefined);
  });

  it('give a required field without a view no record, no validation and no completeness demand', () => {
    registerWidgetViews();
    // The row must have a validator of its own. Otherwise the missing error at the end would prove
    // nothing about the missing view.
    const viewless = WIDGET_IDS.find((id) => getWidgetViewComponent(id) === undefined && getWidgetDefinition(id)?.validate)!;
    // Both fields are required and differ in having a view, so "name" shows that records are still
    // built while "blind" gets none.
    const version = formVersion([f('name', 'com.pelorins:text:1', { required: true }), f('blind', `${viewless}:1`, { required: true })]);
    const records = buildMissingFieldDocuments('s', 'form1', version, 'device', 'user');
    expect(records.map((record) => record.formFieldId)).toEqual(['name']);
    expect(getSubmissionCompleteness(records, version, 's').isComplete).toBe(true);
    // Required and without a raw value, this state gives a validator reason to object, yet no
    // error is expected.
    const state = { uid: 'blind', uniqueFieldId: 'b', deviceId: 'd', visible: true, deleted: false, widget: `${viewless}:1`, properties: { required: true }, value: { type: 'string' as const, meta: {} } };
    expect(validateField(state, true)).toBeUndefined();
  });
});
