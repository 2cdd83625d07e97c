import type { ReactElement } from 'react';
import { cn } from '../class-names';
import { FOCUS_RING } from '../focus-ring';

export interface ClearButtonProps {
  label: string;
  onClear: () => void;
  id?: string;
}

export function ClearButton({ label, onClear, id }: ClearButtonProps): ReactElement {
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
    </button>
  );
}
