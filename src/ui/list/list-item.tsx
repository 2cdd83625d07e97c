/*
 * Renders a list row as one large button holding icon, title and optional description, comment and
 * chips, plus one trailing element. Three flags worked out at the top steer the layout: whether
 * the row has only a title, whether it gets an action button, and whether it gets an indicator
 * instead. The action is placed beside the row's button, on top of its right edge, because a
 * button may not contain another. Selection and disabling come from the caller; the row keeps no
 * state.
 */
import type { ReactElement, ReactNode } from 'react';
import { IconButton } from '../buttons/button-base';
import { cn } from '../class-names';
import { NamedIcon } from '../icons/named-icon';
import { DropdownMenu } from '../menu/dropdown-menu';
import type { MenuItemRecord } from '../menu/menu-item';
import { Heading } from '../typography/heading';
import { Paragraph } from '../typography/paragraph';
import { ListItemIcon, type ListItemIconProps } from './list-item-icon';
import { ListItemIndicator } from './list-item-indicator';

export interface ListItemMeta {
  icon?: string;
  label: ReactNode;
}

export interface ListItemProps {
  label?: ReactNode;
  /**
   * Replaces the button's whole accessible name, so the description, comment and chips inside are
   * no longer part of it.
   */
  ariaLabel?: string;
  description?: ReactNode;
  comment?: ReactNode;
  meta?: ListItemMeta[];
  /**
   * `disabled` is left out because the row passes its own value, which keeps icon and row in step.
   */
  icon?: Omit<ListItemIconProps, 'disabled'>;
  /**
   * Takes precedence over `onBtnClick`: with a non-empty list the menu is shown and `onBtnClick`
   * is not used. An empty list counts as no menu.
   */
  menuItems?: MenuItemRecord[];
  onBtnClick?: () => void;
  btnAriaLabel?: string;
  disabled?: boolean;
  onClick?: () => void;
  selectable?: boolean;
  selected?: boolean;
  className?: string;
}

/**
 * One shared array as the default, so rows without chips get the same reference on each render.
 */
const NO_META: ListItemMeta[] = [];

/**
 * The hover colours depend on the "group" class of the row's button, so a chip darkens when the
 * pointer is anywhere on the row. Disabled rows get the same base colour without the hover change.
 */
function chipBackground(disabled: boolean, selected: boolean): string {
  if (selected) return disabled ? 'bg-brand-200' : 'bg-brand-200 group-hover:bg-gray-300';
  return disabled ? 'bg-gray-100' : 'bg-gray-100 group-hover:bg-gray-200';
}

export function ListItem({
  label,
  ariaLabel,
  description,
  comment,
  meta = NO_META,
  icon,
  menuItems,
  onBtnClick,
  btnAriaLabel,
  disabled = false,
  onClick,
  selectable = false,
  selected = false,
  className,
}: ListItemProps): ReactElement {
  // True when there is nothing below the title. Icon, title and indicator are then centred
  // vertically; a single chip is enough to align them to the top instead.
  const plain = !description && !comment && meta.length === 0;
  // A disabled or selectable row gets no action, even when handlers are given. For example,
  // `menuItems` of [] with an `onBtnClick` shows the information button, while [] alone shows
  // none.
  const hasAction = !disabled && !selectable && ((menuItems?.length ?? 0) > 0 || onBtnClick !== undefined);
  // Action and indicator share the right edge, so at most one is drawn. An enabled row without an
  // action gets the arrow, a selectable one the check, and a disabled row neither.
  const hasIndicator = !disabled && !hasAction;

  return (
    <div className="relative w-full">
      <button
        type="button"
        aria-label={ariaLabel}
        disabled={disabled}
        onClick={onClick}
        className={cn(
          'group relative flex w-full rounded-lg p-4 text-left outline-none',
          disabled
            ? cn('cursor-not-allowed opacity-60', (selectable || selected) && 'bg-gray-100')
            : cn(
                'focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-brand-500',
                selected ? 'bg-brand-100 hover:bg-gray-200' : 'hover:bg-gray-100',
              ),
          className,
        )}
      >
        <span className={cn('flex w-full min-w-0 gap-3 pr-10', plain && 'items-center')}>
          <ListItemIcon {...icon} disabled={disabled} />
          <span className="flex min-w-0 flex-1 flex-col gap-1">
            <Heading as="h3" size="lg" color={disabled ? 'medium' : 'dark'} className="line-clamp-2">
              {label}
            </Heading>
            {description && (
              <Paragraph color={disabled ? 'medium-light' : 'medium'} className="line-clamp-3">
                {description}
              </Paragraph>
            )}
            {comment && (
              <Paragraph
                size="sm"
                className={cn(
                  'line-clamp-3 max-w-xl rounded-lg px-3 py-2',
                  disabled
                    ? 'bg-gray-900/5 text-gray-900/20'
                    : selected
                      ? 'bg-brand-200 text-gray-600 group-hover:bg-gray-300'
                      : 'bg-gray-100 text-gray-600 group-hover:bg-gray-200',
                )}
              >
                {comment}
              </Paragraph>
            )}
            {meta.length > 0 && (
              <span className="flex flex-wrap gap-1 overflow-hidden">
                {meta.map((chip, index) => (
                  <Paragraph
                    key={index}
                    size="xs"
                    weight="medium"
                    color="dark-light"
                    className={cn('flex max-w-full items-center gap-1 rounded-full px-2 py-0.5', chipBackground(disabled, selected))}
                  >
                    {chip.icon && <NamedIcon name={chip.icon} className="size-4 shrink-0" />}
                    <span className="truncate">{chip.label}</span>
                  </Paragraph>
                ))}
              </span>
            )}
          </span>
        </span>
        {hasIndicator && <ListItemIndicator center={plain} selectable={selectable} selected={selected} />}
      </button>
      {/* Outside the row's button, so a tap here does not also open the row. */}
      {hasAction && (
        <div className="absolute top-2 right-2">
          {menuItems && menuItems.length > 0 ? (
            <DropdownMenu
              items={menuItems}
              menuButton={(open) => (
                <IconButton
                  icon="DotsVerticalIcon"
                  iconType="outline"
                  aria-label={btnAriaLabel}
                  variant={open ? 'default' : 'transparentMedium'}
                />
              )}
            />
          ) : (
            <IconButton
              icon="InformationCircleIcon"
              iconType="outline"
              variant="transparentBrand"
              aria-label={btnAriaLabel}
              onClick={onBtnClick}
            />
          )}
        </div>
      )}
    </div>
  );
}
