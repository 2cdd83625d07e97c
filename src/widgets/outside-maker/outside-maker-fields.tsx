import { HeaderField, LabelField } from '../text/header-fields';
import type { WidgetViewComponent } from '../widget-props';

// The registry maps their own property ("header", "paragraph") to `label_text`.
export const BorderlessHeaderField: WidgetViewComponent = HeaderField;
export const ParagraphField: WidgetViewComponent = LabelField;
