import { useMemo, type ReactElement } from 'react';
import { mapDecimalProperties } from '../../core/engine/widgets/structured-widgets';
import type { WidgetProps } from '../widget-props';
import { PriceField } from './price-field';

/**
 * The price field under the decimal widget's property names. States built by the engine carry
 * the mapped properties already; mapping again changes nothing, and covers states built elsewhere.
 */
export function DecimalField(props: WidgetProps): ReactElement {
  const { fieldState } = props;
  const mapped = useMemo(() => ({ ...fieldState, properties: mapDecimalProperties(fieldState.properties ?? {}) }), [fieldState]);
  return <PriceField {...props} fieldState={mapped} />;
}
