/*
 * Binds a text input to a stored IBAN. A change goes through toIbanValue into the field state, and
 * the input reads its text back from there, so a number that becomes valid is regrouped while
 * typing: "nl91abna0417164300" turns into "NL91 ABNA 0417 1643 00". A value of another shape is
 * shown as empty.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { TextInput } from '../../ui/inputs/text-input';
import { FieldContainer } from '../../ui/typography/field-container';
import { flagProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { readIbanNumber, toIbanValue } from './iban-value';

export function IbanField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  return (
    <FieldContainer name="IBAN_FIELD" fieldState={fieldState}>
      <TextInput
        name={getFocusId(fieldState)}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        errorMessage={fieldState.error ?? ''}
        disabled={readOnly}
        placeholder={t('IBAN_PLACEHOLDER_TEXT')}
        leftIcon="CreditCardIcon"
        value={readIbanNumber(fieldState.value.rawValue)}
        onChange={(event) => setFieldState(toIbanValue(event.target.value))}
      />
    </FieldContainer>
  );
}
