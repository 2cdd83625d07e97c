/*
 * Draws one row of a menu as a button, and defines the record from which DropdownMenu builds such
 * rows. DropdownMenu passes the keyboard or pointer focus in as `active`, which gives the row its
 * hover background.
 */
import type { ComponentPropsWithRef, ReactElement } from 'react';
import { cn } from '../class-names';

export type MenuItemType = 'default' | 'destructive';

/** One action of a menu; `label` is unique within its menu. */
export interface MenuItemRecord {
  label: string;
  onClick: () => void;
  type?: MenuItemType;
}

export interface MenuItemProps extends Omit<ComponentPropsWithRef<'button'>, 'type'> {
  label: string;
  type?: MenuItemType;
  active?: boolean;
}

/**
 * `rest` carries the role, id and handlers that Headless UI puts on its child; without them the
 * row would be no `menuitem`.
 */
export function MenuItem({ label, type = 'default', active = false, className, ...rest }: MenuItemProps): ReactElement {
  return (
    <button
      {...rest}
      type="button"
      className={cn(
        'flex h-12 w-48 items-center rounded-md px-4 text-left text-sm outline-none hover:bg-gray-50 active:bg-gray-100',
        active && 'bg-gray-50',
        type === 'destructive' ? 'text-red-700' : 'text-gray-700',
        className,
      )}
    >
      <span className="truncate">{label}</span>
    </button>
  );
}
