/*
 * Renders a label's text with an optional red star; the star is hidden from assistive technology,
 * so it stays out of the control's accessible name.
 */
import type { ReactElement, ReactNode } from 'react';

export interface RequiredLabelProps {
  label?: ReactNode;
  required?: boolean;
}

export function RequiredLabel({ label, required = false }: RequiredLabelProps): ReactElement {
  return (
    <span className="cursor-default text-sm font-semibold text-gray-700 wrap-anywhere">
      {label}
      {required && (
        <span className="ml-1 text-red-600" aria-hidden="true">
          *
        </span>
      )}
    </span>
  );
}
