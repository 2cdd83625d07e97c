/*
 * Two read-only widgets that draw HTML through SanitizedHtml, one from the definition's html_code
 * property and one from the field's value. Both return Empty instead of a field container when
 * there is no HTML.
 */
import type { ReactElement } from 'react';
import { Empty } from '../../ui/typography/empty';
import { FieldContainer } from '../../ui/typography/field-container';
import { textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';
import { SanitizedHtml } from './sanitized-html';

export function RichTextField({ fieldState }: WidgetProps): ReactElement {
  const html = textProperty(fieldState, 'html_code') ?? '';
  if (html === '') return <Empty />;
  return (
    <FieldContainer name="RICH_TEXT_FIELD" fieldState={fieldState}>
      <SanitizedHtml html={html} />
    </FieldContainer>
  );
}

/** The HTML is the field's value, set by rules; the widget never changes it. */
export function InstructionRichTextField({ fieldState }: WidgetProps): ReactElement {
  // A value that is not a string counts as no HTML, so nothing but text reaches the sanitiser.
  const raw = fieldState.value.rawValue;
  const html = typeof raw === 'string' ? raw : '';
  if (html === '') return <Empty />;
  return (
    <FieldContainer name="RICH_TEXT_FIELD" fieldState={fieldState}>
      <SanitizedHtml html={html} />
    </FieldContainer>
  );
}
