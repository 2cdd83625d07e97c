/*
 * Draws a header button from a record: its kind picks the button component and default look, and a
 * dropDownMenu, if given, makes that button the trigger of a menu.
 */
import type { ReactElement } from 'react';
import { ButtonBase, IconButton, IconTextButton, TextButton, type ButtonBaseProps } from '../buttons/button-base';
import { DropdownMenu } from '../menu/dropdown-menu';
import type { MenuItemRecord } from '../menu/menu-item';

export interface HeaderButtonRecord extends ButtonBaseProps {
  kind: 'icon' | 'text' | 'textAndIcon';
  dropDownMenu?: { items: MenuItemRecord[]; className?: string };
}

/**
 * The record is spread after the defaults, so its own variant replaces the one written here; an
 * explicit undefined replaces it too.
 */
function renderButton({ kind, ...props }: Omit<HeaderButtonRecord, 'dropDownMenu'>): ReactElement {
  switch (kind) {
    case 'icon':
      return <IconButton variant="transparentMedium" iconColor="medium" {...props} />;
    case 'text':
      return <TextButton variant="transparentBrand" {...props} />;
    case 'textAndIcon':
      return <IconTextButton variant="transparentBrand" iconAlign="right" {...props} />;
    default:
      // Reached only when a value outside the declared kinds arrives at run time.
      return <ButtonBase {...props} />;
  }
}

export function HeaderButton({ dropDownMenu, ...record }: HeaderButtonRecord): ReactElement {
  if (!dropDownMenu) return renderButton(record);
  return (
    <DropdownMenu
      items={dropDownMenu.items}
      className={dropDownMenu.className}
      menuAlignment="start"
      menuButton={() => renderButton(record)}
    />
  );
}
