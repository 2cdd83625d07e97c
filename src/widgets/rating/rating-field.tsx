/*
 * Draws a numeric answer as a horizontal row of star radio buttons. The definition's scale is
 * turned into a whole number of stars, each star becomes a radio option, and the chosen option's
 * text is parsed back into a number for the field state. Clearing stores undefined.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';
import { FieldContainer } from '../../ui/typography/field-container';
import { RadioGroup, type RadioOption } from '../radio/radio-group';
import { flagProperty, numberProperty, textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';

// A definition without a usable scale still offers the usual five stars.
const DEFAULT_SCALE = 5;
// A typo such as 1000 must not draw a thousand buttons.
const MAX_SCALE = 20;

/**
 * Fractions round up, so 4.2 gives 5 stars and 0.3 gives 1.
 */
export function ratingScale(rateScale: number | undefined): number {
  // The negated comparison also catches NaN, which a plain "rateScale <= 0" would let through.
  if (rateScale === undefined || !(rateScale > 0)) return DEFAULT_SCALE;
  return Math.min(Math.ceil(rateScale), MAX_SCALE);
}

/**
 * Stars are numbered from 1; with a count of 5 and a value of 3, stars 1 to 3 are solid and 4 and
 * 5 are outlined.
 */
function starOptions(count: number, value: number, readOnly: boolean): RadioOption[] {
  return Array.from({ length: count }, (_, index) => {
    const number = index + 1;
    return {
      value: String(number),
      label: {
        kind: 'icon',
        icon: (
          <span data-testid="rating-star" data-filled={number <= value}>
            <NamedIcon name="StarIcon" type={number <= value ? 'solid' : 'outline'} className={cn('size-8', readOnly ? 'text-gray-500' : 'text-yellow-500')} />
          </span>
        ),
      },
    };
  });
}

export function RatingField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const raw = fieldState.value.rawValue;
  // Anything but a finite number counts as 0, which fills no star and selects no radio.
  const value = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
  const count = ratingScale(numberProperty(fieldState, 'rateScale'));
  return (
    <FieldContainer name="RATING_FIELD" fieldState={fieldState}>
      <RadioGroup
        name={fieldState.uniqueFieldId}
        label={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        errorMessage={fieldState.error ?? ''}
        value={value > 0 ? String(value) : ''}
        options={starOptions(count, value, readOnly)}
        layout="horizontal"
        activeStyle={false}
        disabled={readOnly}
        onChange={(event) => setFieldState(Number.parseInt(event.target.value, 10))}
        onClear={() => setFieldState(undefined)}
        clearLabel={t('CLEAR')}
      />
    </FieldContainer>
  );
}
