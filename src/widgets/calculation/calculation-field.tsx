/*
 * Shows a computed value in a text input that is disabled in every case, so the component takes
 * neither the setter nor the read-only flag from its props. The text is derived from the raw value
 * and the field's properties on each render; the placeholder appears while that text is empty.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { TextInput } from '../../ui/inputs/text-input';
import { FieldContainer } from '../../ui/typography/field-container';
import { textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';
import { calculationText } from './calculation-text';

/** Shows what the engine computed; nobody types here. */
export function CalculationField({ fieldState }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  return (
    <FieldContainer name="CALCULATION_FIELD" fieldState={fieldState}>
      <TextInput
        name={fieldState.uid}
        label={textProperty(fieldState, 'label_text') ?? ''}
        placeholder={t('CALCULATE_MISSING_VALUES')}
        value={calculationText(fieldState.value.rawValue, fieldState.properties ?? {})}
        disabled
      />
    </FieldContainer>
  );
}
