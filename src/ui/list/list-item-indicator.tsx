/*
 * Draws the mark at a row's right edge: a round check when the row is selectable, otherwise an
 * arrow. It is positioned absolutely, so it needs a positioned ancestor and takes no room in the
 * row's layout.
 */
import type { ReactElement } from 'react';
import { cn } from '../class-names';
import { NamedIcon } from '../icons/named-icon';

export interface ListItemIndicatorProps {
  center?: boolean;
  selectable?: boolean;
  /**
   * Read only for the check. While the row is pressed the look flips to the opposite state,
   * previewing what the tap will do: a filled circle empties and an empty one fills.
   */
  selected?: boolean;
}

/** Sits inside the row's button, which carries the "group" class for the pressed look. */
export function ListItemIndicator({ center = false, selectable = false, selected = false }: ListItemIndicatorProps): ReactElement {
  return (
    <span
      data-testid="list-item-indicator"
      data-indicator={selectable ? 'check' : 'arrow'}
      className={cn('absolute right-4 flex', center ? 'top-1/2 -translate-y-1/2' : 'top-4')}
    >
      {selectable ? (
        <span
          className={cn(
            'flex size-6 items-center justify-center rounded-full border-2',
            selected
              ? 'border-brand-500 bg-brand-500 text-white group-active:border-brand-300 group-active:bg-transparent group-active:text-transparent'
              : 'border-gray-300 text-transparent group-active:border-brand-500 group-active:bg-brand-500 group-active:text-white',
          )}
        >
          <NamedIcon name="CheckIcon" className="size-5" />
        </span>
      ) : (
        <NamedIcon name="ArrowRightIcon" className="size-6 text-gray-700" />
      )}
    </span>
  );
}
