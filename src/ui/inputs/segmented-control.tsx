/*
 * Renders a row of buttons of which the one matching `selected` is pressed and disabled, so
 * choosing the current option again reports nothing. The choice lives with the caller: a click
 * passes the option's id to `onSelect`, and the highlight moves once `selected` comes back
 * changed.
 */
import type { ComponentPropsWithoutRef, ReactElement } from 'react';
import { cn } from '../class-names';
import { FOCUS_RING } from '../focus-ring';

export interface SegmentedOption {
  id: string;
  label: string;
}

/**
 * The div's own `onSelect` takes a DOM event, so it is left out to make room for one that takes an
 * id.
 */
export interface SegmentedControlProps extends Omit<ComponentPropsWithoutRef<'div'>, 'onSelect'> {
  options: SegmentedOption[];
  selected?: string;
  onSelect?: (id: string) => void;
}

export function SegmentedControl({ options, selected = '', onSelect, className, ...rest }: SegmentedControlProps): ReactElement {
  return (
    <div {...rest} role="group" className={cn('flex gap-1 rounded-lg bg-brand-100 p-1', className)}>
      {options.map((option) => {
        const isSelected = option.id === selected;
        return (
          <button
            key={option.id}
            type="button"
            disabled={isSelected}
            aria-pressed={isSelected}
            onClick={() => onSelect?.(option.id)}
            className={cn(
              'flex-auto basis-auto rounded-md px-2 py-1.5 text-center text-xs font-medium wrap-anywhere transition-colors ease-in-out',
              isSelected ? 'bg-white text-brand-700' : cn('text-gray-700', FOCUS_RING),
            )}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
