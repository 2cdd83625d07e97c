import { describe, expect, it } from 'vitest';
import { getWidgetId } from '../core/engine/form-version';
import { getWidgetDefinition } from '../core/engine/widget-registry';
import { getWidgetViewComponent, WIDGET_COMPONENTS } from './widget-components';
import { TextField } from './text/text-fields';

describe('widget views', () => {
  it('attach only to rows of the registry', () => {
    for (const id of Object.keys(WIDGET_COMPONENTS)) expect(getWidgetDefinition(id), id).toBeDefined();
  });

  it.each(['com.pelorins:text:1', 'com.pelorins:text:7'])('%s resolves to the text field whatever its version', (versioned) => {
    expect(getWidgetViewComponent(getWidgetId(versioned))).toBe(TextField);
  });

  it.each(['com.example:unknown', 'toString', '__proto__', undefined])('%j has no view', (id) => {
    expect(getWidgetViewComponent(id)).toBeUndefined();
  });
});
