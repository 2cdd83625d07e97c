/*
 * Lays out a field's label text on the left and, when asked, a clear button on the right. The same
 * label goes to both, so the button's accessible name tells which field it empties, e.g. "clear
 * Weight".
 */
import type { ReactElement, ReactNode } from 'react';
import { cn } from '../class-names';
import { noop } from '../noop';
import { ClearButton } from './clear-button';
import { RequiredLabel } from './required-label';

export interface FieldLabelProps {
  id?: string;
  htmlFor?: string;
  label?: ReactNode;
  required?: boolean;
  onClear?: () => void;
  showClearBtn?: boolean;
  clearLabel?: string;
  className?: string;
  /**
   * Goes on the clear button; `id` goes on the label element.
   */
  buttonId?: string;
}

export function FieldLabel({
  id,
  htmlFor,
  label,
  required = false,
  onClear = noop,
  showClearBtn = false,
  clearLabel = 'clear',
  className,
  buttonId,
}: FieldLabelProps): ReactElement {
  return (
    <div className={cn('flex items-baseline justify-between gap-2', className)}>
      <label id={id} htmlFor={htmlFor} className="min-w-0 overflow-hidden">
        <RequiredLabel label={label} required={required} />
      </label>
      {showClearBtn && <ClearButton label={clearLabel} fieldLabel={label} onClear={onClear} id={buttonId} />}
    </div>
  );
}
