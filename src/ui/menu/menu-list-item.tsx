/*
 * Draws a full-width row that is itself the button of a dropdown menu. The row's look and its
 * ability to open are decided apart: `rowLook` picks the colours, while `inactive` tells
 * DropdownMenu whether there is a live menu at all. DropdownMenu calls `menuButton` with its open
 * state, so the colours follow the menu.
 */
import type { ReactElement, ReactNode } from 'react';
import { cn } from '../class-names';
import { NamedIcon } from '../icons/named-icon';
import { DropdownMenu } from './dropdown-menu';
import type { MenuItemRecord } from './menu-item';

export interface MenuListItemProps {
  items?: MenuItemRecord[];
  appearance?: 'default' | 'danger';
  className?: string;
  disabled?: boolean;
  singleLine?: boolean;
  children?: ReactNode;
  id?: string;
}

/**
 * The order of the checks is the precedence: disabled beats open, and open beats danger, so an
 * open danger row is in the brand colours.
 */
function rowLook(disabled: boolean, hasItems: boolean, open: boolean, danger: boolean): string {
  if (disabled) return 'bg-gray-200 text-gray-700 cursor-not-allowed';
  if (open) return 'bg-brand-600 text-white';
  const closed = danger ? 'bg-red-100 text-gray-700 ring-1 ring-inset ring-red-500' : 'bg-gray-100 text-gray-700';
  if (!hasItems) return closed;
  return cn(
    closed,
    'cursor-pointer hover:bg-gray-200 active:bg-brand-600 active:text-white focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-brand-500',
  );
}

export function MenuListItem({
  items = [],
  appearance = 'default',
  className,
  disabled = false,
  singleLine = false,
  children,
  id,
}: MenuListItemProps): ReactElement {
  const hasItems = items.length > 0;
  // A row without items is inactive but not `disabled`: with `items=[]` its button takes no
  // clicks, yet `rowLook` still returns the normal gray 100 or danger look.
  const inactive = disabled || !hasItems;
  return (
    <DropdownMenu
      items={items}
      disabled={inactive}
      menuAlignment="end"
      buttonId={id}
      className={cn('block w-full', className)}
      menuButton={(open) => (
        <button
          type="button"
          id={id}
          disabled={inactive}
          className={cn(
            'flex min-h-12 w-full items-center gap-2 rounded-lg px-4 py-3 text-left text-sm outline-none',
            rowLook(disabled, hasItems, open, appearance === 'danger'),
          )}
        >
          <span className={cn('min-w-0 flex-1', singleLine ? 'truncate leading-6' : 'wrap-anywhere')}>{children}</span>
          {hasItems && <NamedIcon name="MenuAlt3Icon" className="pointer-events-none size-5 shrink-0" />}
        </button>
      )}
    />
  );
}
