import { describe, expect, it } from 'vitest';
import { getWidgetId } from '../core/engine/form-version';
import { getWidgetDefinition } from '../core/engine/widget-registry';
import { getWidgetViewComponent, WIDGET_COMPONENTS } from './widget-components';
import { BarcodeField } from './barcode/barcode-field';
import { ImageField } from './image/image-field';
import { LicensePlateField } from './licence-plate/licence-plate-field';
import { LookupField } from './lookup/lookup-field';
import { SliderField } from './slider/slider-field';
import { TextField } from './text/text-fields';

describe('widget views', () => {
  it('attach only to rows of the registry', () => {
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

  it.each(['com.example:unknown', 'toString', '__proto__', undefined])('%j has no view', (id) => {
    expect(getWidgetViewComponent(id)).toBeUndefined();
  });
});
