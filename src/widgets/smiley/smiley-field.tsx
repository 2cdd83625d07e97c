/*
 * Shows a rating as a horizontal radio group of five faces. The field stores the rating as a
 * number, while the radio options work with text, so the component converts in both directions.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FieldContainer } from '../../ui/typography/field-container';
import { RadioGroup, type RadioOption } from '../radio/radio-group';
import { flagProperty, textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';

/** From very poor (1) to excellent (5): the message key of each face and its picture. */
export const SMILEY_FACES = [
  { alt: 'VERY_POOR', src: '/assets/smileys/very-poor.svg' },
  { alt: 'POOR', src: '/assets/smileys/poor.svg' },
  { alt: 'AVERAGE', src: '/assets/smileys/average.svg' },
  { alt: 'GOOD', src: '/assets/smileys/good.svg' },
  { alt: 'EXCELLENT', src: '/assets/smileys/excellent.svg' },
] as const;

/**
 * Only a positive number selects a face: 0 or the text "3" leaves the group without a selection.
 */
export function SmileyField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const raw = fieldState.value.rawValue;
  // A face's place in the list gives its value: index 2, AVERAGE, becomes "3". Reordering the
  // faces would change what already stored ratings mean.
  const options: RadioOption[] = SMILEY_FACES.map((face, index) => ({
    value: String(index + 1),
    accessibleName: t(face.alt),
    label: { kind: 'icon', icon: <img src={face.src} alt={t(face.alt)} width={64} height={64} className="size-8" /> },
  }));
  // Choosing GOOD sends the text "4", which is stored as the number 4; stored as text, it would
  // not be shown as selected.
  return (
    <FieldContainer name="SMILEY_FIELD" fieldState={fieldState}>
      <RadioGroup
        name={fieldState.uniqueFieldId}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        errorMessage={fieldState.error ?? ''}
        value={typeof raw === 'number' && raw > 0 ? String(raw) : ''}
        options={options}
        layout="horizontal"
        disabled={readOnly}
        onChange={(event) => setFieldState(Number.parseInt(event.target.value, 10))}
        onClear={() => setFieldState(undefined)}
        clearLabel={t('CLEAR')}
      />
    </FieldContainer>
  );
}
