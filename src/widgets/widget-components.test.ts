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

  it('gives the three week-number ids one view and one widget key', () => {
    const ids = ['com.corvashi:weeknumber', 'com.corvashi:weeknumberc', 'com.corvashi:weeknumberfordedicatedcustomers'];
    expect(new Set(ids.map((id) => getWidgetViewComponent(id))).size).toBe(1);
    expect(getWidgetViewComponent(ids[0])).toBeDefined();
    expect(new Set(ids.map((id) => getWidgetDefinition(id)?.widgetKey))).toEqual(new Set(['weekNumber']));
  });

  it('draws the smiley only under the singular "plugin" id', () => {
    expect(getWidgetViewComponent('com.pelorins.plugin:smiley')).toBeDefined();
    expect(getWidgetViewComponent('com.pelorins.plugins:smiley')).toBeUndefined();
  });

  it.each(['com.example:unknown', 'toString', '__proto__', undefined])('%j has no view', (id) => {
    expect(getWidgetViewComponent(id)).toBeUndefined();
  });
});
