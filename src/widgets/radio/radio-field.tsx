/*
 * Turns a form definition's radio options into a RadioGroup and writes the chosen id to the field
 * state. readRadioOptions first sifts the untyped property, then toRadioOptions gives each option
 * a text or an image label. A choice is stored at once, with no local copy, and clearing stores
 * undefined.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FieldContainer } from '../../ui/typography/field-container';
import { flagProperty, textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';
import { RadioGroup, type RadioOption } from './radio-group';
import { RadioOptionImage } from './radio-option-image';

interface RadioOptionDefinition {
  id: string;
  name?: string;
  imgResource?: string;
}

/** The options of a form definition that can be chosen: those with a text id. */
export function readRadioOptions(options: unknown): RadioOptionDefinition[] {
  // A missing or malformed property gives an empty group instead of an error.
  if (!Array.isArray(options)) return [];
  return options.flatMap((option): RadioOptionDefinition[] => {
    if (typeof option !== 'object' || option === null) return [];
    const { id, name, imgResource } = option as Record<string, unknown>;
    // Numeric ids are accepted too and become text, since radio inputs carry strings: 7 turns into
    // '7'.
    if (typeof id !== 'string' && typeof id !== 'number') return [];
    // A name that is not text is dropped, and an empty image resource counts as none.
    return [{ id: String(id), name: typeof name === 'string' ? name : undefined, imgResource: typeof imgResource === 'string' && imgResource !== '' ? imgResource : undefined }];
  });
}

/**
 * A text option without a name shows its id. An image option uses the id as its alternative text.
 */
export function toRadioOptions(definitions: readonly RadioOptionDefinition[], useImages: boolean): RadioOption[] {
  return definitions.map(({ id, name, imgResource }) => ({
    value: id,
    label: useImages ? { kind: 'image', image: <RadioOptionImage resourceId={imgResource} alt={id} /> } : { kind: 'text', value: name ?? id },
  }));
}

export function RadioField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  // A stored number is turned into text below, so 7 still finds the option '7'; null and undefined
  // become '', which means no choice.
  const raw = fieldState.value.rawValue;
  // The array is new on each draw, so nothing further down should depend on its identity.
  const options = toRadioOptions(readRadioOptions(fieldState.properties?.radio_options), flagProperty(fieldState, 'use_images_as_labels'));
  return (
    <FieldContainer name="RADIO_FIELD" fieldState={fieldState}>
      <RadioGroup
        name={fieldState.uniqueFieldId}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        errorMessage={fieldState.error ?? ''}
        value={typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw)}
        options={options}
        layout={flagProperty(fieldState, 'vertical_alignment') ? 'vertical' : 'horizontal'}
        disabled={readOnly}
        onChange={(event) => setFieldState(event.target.value)}
        onClear={() => setFieldState(undefined)}
        clearLabel={t('CLEAR')}
      />
    </FieldContainer>
  );
}
