/*
 * Draws a checkbox from a widget's field state and sends each change back as a boolean through
 * setFieldState. It keeps no state itself, so the tick follows what the parent passes down.
 */
import type { ReactElement } from 'react';
import { Checkbox } from '../../ui/inputs/checkbox';
import { FieldContainer } from '../../ui/typography/field-container';
import { flagProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';

/**
 * Only a raw value of exactly true shows as ticked; undefined or the string 'true' does not.
 */
export function CheckboxField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  return (
    <FieldContainer name="CHECKBOX_FIELD" fieldState={fieldState}>
      <Checkbox
        name={getFocusId(fieldState)}
        selected={fieldState.value.rawValue === true}
        required={flagProperty(fieldState, 'required')}
        errorMessage={fieldState.error ?? ''}
        disabled={readOnly}
        onChange={(event) => setFieldState(event.target.checked)}
      >
        {textProperty(fieldState, 'label_text') ?? ''}
      </Checkbox>
    </FieldContainer>
  );
}
