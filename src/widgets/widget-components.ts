/*
 * Ties widget ids to the React components that draw them, in one frozen table that feeds two
 * paths. At startup the table's ids, as plain strings, go to the engine through
 * `setWidgetsWithViews`, so the core learns what can be shown without importing a component. At
 * render time a field's widget id is looked up in the same table to get its component. Because
 * both paths read one table, a new row reaches the engine and the lookup together. Loading the
 * module builds the table but tells the engine nothing; `registerWidgetViews` has to be called for
 * that.
 */
import { setWidgetsWithViews } from '../core/engine/widget-views';
import { BarcodeField } from './barcode/barcode-field';
import { CalculationField } from './calculation/calculation-field';
import { CatalogueField } from './catalogue/catalogue-field';
import { TimeDifferenceField } from './calculation/time-difference-field';
import { CheckboxField } from './checkbox/checkbox-field';
import { DateField, DateTimeField, TimeField } from './datetime/datetime-fields';
import { FileField, VideoField } from './file/file-field';
import { HelpField } from './help/help-field';
import { IbanField } from './iban/iban-field';
import { DrawingField } from './drawing/drawing-field';
import { ImageField } from './image/image-field';
import { LicensePlateField } from './licence-plate/licence-plate-field';
import { CurrentLocationField, LocationField } from './location/location-field';
import { LookupField } from './lookup/lookup-field';
import { NumberField } from './number/number-field';
import { PhotoField } from './photo/photo-field';
import { PinField } from './pin/pin-field';
import { BorderlessHeaderField, ParagraphField } from './outside-maker/outside-maker-fields';
import { ReadOnlyTextField } from './outside-maker/read-only-text';
import { WeekNumberField } from './outside-maker/week-number-field';
import { PostcodeField } from './postcode/postcode-field';
import { DecimalField } from './price/decimal-field';
import { PriceField } from './price/price-field';
import { RadioField } from './radio/radio-field';
import { RatingField } from './rating/rating-field';
import { InstructionRichTextField, RichTextField } from './rich-text/rich-text-fields';
import { SearchField } from './search/search-field';
import { SignatureField } from './signature/signature-field';
import { SliderField } from './slider/slider-field';
import { SmileyField } from './smiley/smiley-field';
import { StopwatchField } from './stopwatch/stopwatch-field';
import { SubformField } from './subform/subform-field';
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
  'com.pelorins:detail': SubformField,
  'com.pelorins:checkbox': CheckboxField,
  'com.pelorins:barcode': BarcodeField,
  'com.pelorins:lookup': LookupField,
  'com.pelorins:slider': SliderField,
  'com.pelorins:rdw': LicensePlateField,
  'com.pelorins:image': ImageField,
  'com.pelorins.plugins:price': PriceField,
  'com.velmoriant:price': PriceField,
  'vimbrelay:decimal': DecimalField,
  'com.pelorins.plugins:calculation': CalculationField,
  'com.pelorins.plugins:timecalculation': TimeDifferenceField,
  'com.pelorins:html': RichTextField,
  'com.pelorins.plugin:smiley': SmileyField,
  'com.pelorins.plugins:help': HelpField,
  'com.pelorins.plugins:rating': RatingField,
  'com.pelorins.plugins:stopwatch': StopwatchField,
  'com.pelorins.plugins:iban': IbanField,
  'com.pelorins.plugins:zipcode': PostcodeField,
  'nl.trandelcode:readonlytext': ReadOnlyTextField,
  'nl.ombrevane.ulko:borderlessheader': BorderlessHeaderField,
  'nl.pexil:paragraph': ParagraphField,
  'com.corvashi:weeknumber': WeekNumberField,
  'com.corvashi:weeknumberc': WeekNumberField,
  'com.corvashi:weeknumberfordedicatedcustomers': WeekNumberField,
  'com.faldrenix.instructionhtml:instructionhtml': InstructionRichTextField,
  'com.pelorins:signature': SignatureField,
  'com.pelorins.plugins:drawing': DrawingField,
  'com.pelorins:photo': PhotoField,
  'com.pelorins:pin': PinField,
  'com.pelorins.plugins:file': FileField,
  'com.pelorins.plugins:video': VideoField,
  'com.pelorins:search': SearchField,
  'com.pelorins.plugins:catalogue': CatalogueField,
  'com.pelorins.plugins:kestrovagpssearch': SearchField,
  'com.pelorins:location': LocationField,
  'com.velmoriant:currentlocation': CurrentLocationField,
});

/** Tells the engine, drafting and completeness which registry rows the app can show. */
export function registerWidgetViews(): void {
  // Ids that share a component still need a row each, since the engine is handed keys and not
  // components: the three week number ids all map to `WeekNumberField` yet are passed as three
  // entries. `Object.keys` makes a new array on each call, so whatever the receiver does with it
  // leaves the table unchanged.
  setWidgetsWithViews(Object.keys(WIDGET_COMPONENTS));
}

/** By widget id without version; nothing when no view is attached yet. */
export function getWidgetViewComponent(widgetId: string | null | undefined): WidgetViewComponent | undefined {
  // The own-property check matters because the table is a plain object that inherits from
  // `Object.prototype`: a bare index with 'constructor' or 'toString' would return a built-in
  // function, which a caller would then take for a component. The match is exact and
  // case-sensitive, so 'com.pelorins:text' gives `TextField`, while 'com.pelorins:Text', or an id
  // with its version still attached, gives undefined. The `typeof` test turns null and undefined
  // away before the lookup, and callers must handle the undefined result.
  return typeof widgetId === 'string' && Object.prototype.hasOwnProperty.call(WIDGET_COMPONENTS, widgetId) ? WIDGET_COMPONENTS[widgetId] : undefined;
}
