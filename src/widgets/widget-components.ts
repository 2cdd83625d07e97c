import { setWidgetsWithViews } from '../core/engine/widget-views';
import { BarcodeField } from './barcode/barcode-field';
import { CheckboxField } from './checkbox/checkbox-field';
import { DateField, DateTimeField, TimeField } from './datetime/datetime-fields';
import { FileField, VideoField } from './file/file-field';
import { ImageField } from './image/image-field';
import { LicensePlateField } from './licence-plate/licence-plate-field';
import { LookupField } from './lookup/lookup-field';
import { NumberField } from './number/number-field';
import { PhotoField } from './photo/photo-field';
import { RadioField } from './radio/radio-field';
import { SliderField } from './slider/slider-field';
import { HeaderField, LabelField } from './text/header-fields';
import { EmailField, PhoneField, TextAreaField, TextField } from './text/text-fields';
import type { WidgetViewComponent } from './widget-props';

/**
 * The view of each registry row, by the same widget id without version. Kept apart from the
 * registry so the engine's model of a widget stays free of views.
 */
export const WIDGET_COMPONENTS: Readonly<Record<string, WidgetViewComponent>> = Object.freeze({
  'com.pelorins:text': TextField,
  'com.pelorins:text_area': TextAreaField,
  'com.pelorins:number': NumberField,
  'com.pelorins:email': EmailField,
  'com.pelorins:header': HeaderField,
  'com.pelorins:label': LabelField,
  'com.pelorins:phone': PhoneField,
  'com.pelorins:radio': RadioField,
  'com.pelorins:date': DateField,
  'com.pelorins:datetime': DateTimeField,
  'com.pelorins:time': TimeField,
  'com.pelorins:checkbox': CheckboxField,
  'com.pelorins:barcode': BarcodeField,
  'com.pelorins:lookup': LookupField,
  'com.pelorins:slider': SliderField,
  'com.pelorins:rdw': LicensePlateField,
  'com.pelorins:image': ImageField,
  'com.pelorins:photo': PhotoField,
  'com.pelorins.plugins:file': FileField,
  'com.pelorins.plugins:video': VideoField,
});

/** Tells the engine, drafting and completeness which registry rows the app can show. */
export function registerWidgetViews(): void {
  setWidgetsWithViews(Object.keys(WIDGET_COMPONENTS));
}

/** By widget id without version; nothing when no view is attached yet. */
export function getWidgetViewComponent(widgetId: string | null | undefined): WidgetViewComponent | undefined {
  return typeof widgetId === 'string' && Object.prototype.hasOwnProperty.call(WIDGET_COMPONENTS, widgetId) ? WIDGET_COMPONENTS[widgetId] : undefined;
}
