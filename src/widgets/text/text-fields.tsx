/*
 * Draws the single-line and multi-line text fields of a form from their field state. The
 * single-line ones share one body and differ only in display name and input type. In all of them
 * `useTextEntry` holds the keystrokes and calls `setFieldState` when the control is left, while
 * label, placeholder and required mark are read from the form definition's properties with a check
 * of their kind.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { TextInput } from '../../ui/inputs/text-input';
import { FieldContainer } from '../../ui/typography/field-container';
import { getFocusId, type WidgetProps } from '../widget-props';
import { flagProperty, textProperty } from './field-properties';
import { TextArea } from './text-area';
import { resolveTextInputType } from './text-input-type';
import { useTextEntry } from './use-text-entry';

interface LineFieldOptions {
  displayName: string;
  /**
   * A function of the props, since the text field takes its type from the form definition while
   * e-mail and phone have a fixed one.
   */
  inputType: (props: WidgetProps) => string;
}

/**
 * Called as a plain function and not rendered as an element, so its hook belongs to the calling
 * component. A caller must therefore call it on every render, never behind a condition.
 */
function LineField({ displayName, inputType }: LineFieldOptions, props: WidgetProps): ReactElement {
  const { fieldState, setFieldState, readOnly } = props;
  const entry = useTextEntry(fieldState, setFieldState);
  return (
    <FieldContainer name={displayName} fieldState={fieldState}>
      <TextInput
        name={getFocusId(fieldState)}
        type={inputType(props)}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        placeholder={textProperty(fieldState, 'text_placeholder') ?? ''}
        errorMessage={fieldState.error ?? ''}
        disabled={readOnly}
        value={entry.value}
        onChange={entry.onChange}
        onBlur={entry.onBlur}
      />
    </FieldContainer>
  );
}

export function TextField(props: WidgetProps): ReactElement {
  // The raw property is passed on because the resolver accepts any kind of value: "url" stays
  // "url", while "checkbox" or 42 gives "text".
  return LineField({ displayName: 'TEXT_FIELD', inputType: ({ fieldState }) => resolveTextInputType(fieldState.properties?.type) }, props);
}

export function EmailField(props: WidgetProps): ReactElement {
  return LineField({ displayName: 'EMAIL_FIELD', inputType: () => 'email' }, props);
}

export function PhoneField(props: WidgetProps): ReactElement {
  return LineField({ displayName: 'PHONE_FIELD', inputType: () => 'tel' }, props);
}

export function TextAreaField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const entry = useTextEntry(fieldState, setFieldState);
  const { t } = useTranslation();
  return (
    <FieldContainer name="TEXT_AREA_FIELD" fieldState={fieldState}>
      <TextArea
        name={getFocusId(fieldState)}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        placeholder={textProperty(fieldState, 'text_placeholder') ?? ''}
        errorMessage={fieldState.error ?? ''}
        disabled={readOnly}
        clearLabel={t('CLEAR')}
        value={entry.value}
        onChange={entry.onChange}
        onBlur={entry.onBlur}
      />
    </FieldContainer>
  );
}
