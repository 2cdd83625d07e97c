import type { ReactElement, ReactNode } from 'react';
import { cn } from '../class-names';
import { FOCUS_RING } from '../focus-ring';

export interface ClearButtonProps {
  label: string;
  /** The label of the field it clears: part of the button's name, since several stand on one page. */
  fieldLabel?: ReactNode;
  onClear: () => void;
  id?: string;
}

export function ClearButton({ label, fieldLabel, onClear, id }: ClearButtonProps): ReactElement {
  return (
    <button
      type="button"
      id={id}
      onClick={onClear}
      className={cn(
        'rounded text-sm font-semibold lowercase text-brand-600 hover:text-brand-700 active:text-brand-900',
        FOCUS_RING,
      )}
    >
      {label}
      {fieldLabel !== undefined && fieldLabel !== null && fieldLabel !== '' && <span className="sr-only"> {fieldLabel}</span>}
    </button>
  );
}
