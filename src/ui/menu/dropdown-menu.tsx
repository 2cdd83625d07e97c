import { Menu, MenuButton, MenuItem as HeadlessMenuItem, MenuItems } from '@headlessui/react';
import { Fragment, type ReactElement } from 'react';
import { cn } from '../class-names';
import { isCoarsePointer } from '../device/is-coarse-pointer';
import { CloseMenuOnScroll } from './close-menu-on-scroll';
import { MenuItem, type MenuItemRecord } from './menu-item';

export interface DropdownMenuProps {
  items?: MenuItemRecord[];
  /** The content of the menu's button for an open state; it must be one element that takes a ref. */
  menuButton: (open: boolean) => ReactElement;
  menuAlignment?: 'start' | 'end';
  disabled?: boolean;
  className?: string;
  hideOnScroll?: boolean | 'auto';
  /** Id of the menu's button; the menu facility would otherwise replace the button's own id. */
  buttonId?: string;
  /** Classes of the floating list, for example a stacking level above a drawer it opens from. */
  menuClassName?: string;
}

// The menu button's types leave out `id` for a fragment button, though the facility reads it.
function buttonIdProps(id: string | undefined): { id?: string } {
  return id === undefined ? {} : { id };
}

export function DropdownMenu({
  items = [],
  menuButton,
  menuAlignment = 'end',
  disabled = false,
  className,
  hideOnScroll = 'auto',
  buttonId,
  menuClassName,
}: DropdownMenuProps): ReactElement {
  // Same container as the live menu, so layout classes still apply; the button opens nothing.
  if (disabled) return <div className={cn('relative inline-block', className)}>{menuButton(false)}</div>;
  const closeOnScroll = hideOnScroll === 'auto' ? isCoarsePointer() : hideOnScroll;
  return (
    <Menu as="div" className={cn('relative inline-block', className)}>
      {({ open, close }) => (
        <>
          <MenuButton as={Fragment} {...(buttonIdProps(buttonId) as object)}>{menuButton(open)}</MenuButton>
          {closeOnScroll && <CloseMenuOnScroll open={open} close={close} />}
          <MenuItems
            // Floating UI under the hood: follows the button on scroll and resize.
            anchor={menuAlignment === 'start' ? 'bottom start' : 'bottom end'}
            transition
            className={cn(
              'z-35 overflow-hidden rounded-lg bg-white p-1 shadow-menu outline-none transition duration-100 ease-out [--anchor-gap:4px] data-closed:scale-95 data-closed:opacity-0',
              menuClassName,
            )}
          >
            {items.map((item) => (
              <HeadlessMenuItem key={item.label}>
                {({ focus }) => <MenuItem label={item.label} type={item.type} onClick={item.onClick} active={focus} />}
              </HeadlessMenuItem>
            ))}
          </MenuItems>
        </>
      )}
    </Menu>
  );
}
