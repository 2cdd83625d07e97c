/*
 * Turns a footer button record into a text button, or into a dropdown menu that uses that same
 * button as its trigger when the record carries a dropDownMenu.
 */
import type { ReactElement, ReactNode } from 'react';
import { TextButton, type ButtonVariant } from '../buttons/button-base';
import { cn } from '../class-names';
import { DropdownMenu } from '../menu/dropdown-menu';
import type { MenuItemRecord } from '../menu/menu-item';

export interface FooterButtonRecord {
  label: ReactNode;
  onClick?: () => void;
  loading?: boolean;
  disabled?: boolean;
  variant?: ButtonVariant;
  block?: boolean;
  className?: string;
  dropDownMenu?: { items: MenuItemRecord[]; className?: string };
}

export function FooterButton({ label, onClick, loading, disabled, variant, block, className, dropDownMenu }: FooterButtonRecord): ReactElement {
  const button = (
    <TextButton
      className={className}
      label={label}
      onClick={onClick}
      loading={loading}
      disabled={disabled}
      variant={variant}
      block={block}
    />
  );
  if (!dropDownMenu) return button;
  // The menu gets w-full in front of its own class, while the record's className and block stay on
  // the button inside.
  return <DropdownMenu items={dropDownMenu.items} className={cn('w-full', dropDownMenu.className)} menuButton={() => button} />;
}
