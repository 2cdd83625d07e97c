/*
 * Draws a toggle-like chip with a label and an optional icon, and supplies the shape and
 * background classes that the image chip uses as well. The chip keeps no state of its own; the
 * caller says whether it is selected.
 */
import type { ReactElement } from 'react';
import { cn } from '../class-names';
import { FOCUS_RING } from '../focus-ring';
import { NamedIcon } from '../icons/named-icon';
import { noop } from '../noop';
import { Paragraph } from '../typography/paragraph';

export type ChipIconColor = 'default' | 'green' | 'blue' | 'red' | 'orange' | 'purple';

const ICON_COLORS: Record<ChipIconColor, string> = {
  default: 'text-gray-600',
  green: 'text-green-500',
  blue: 'text-blue-500',
  red: 'text-red-500',
  orange: 'text-orange-500',
  purple: 'text-purple-500',
};

/**
 * Shared with the image chip, so a change of height or padding here keeps both kinds level in one
 * row.
 */
export const CHIP_CLASSES = 'inline-flex h-9 shrink-0 items-center gap-1.5 rounded-full px-3 transition-colors';

/**
 * The selected background is dark, so a chip that uses this must switch its text to white as well.
 */
export function chipLook(selected: boolean): string {
  return selected
    ? 'bg-gray-700 hover:bg-gray-800 active:bg-gray-900'
    : 'bg-gray-100 hover:bg-gray-200 active:bg-gray-300';
}

export interface IconChipProps {
  label: string;
  icon?: string;
  /**
   * Applies only while the chip is not selected; a selected chip draws its icon white to stand out
   * from the dark background.
   */
  iconColor?: ChipIconColor;
  selected?: boolean;
  onClick?: () => void;
  className?: string;
}

export function IconChip({
  label,
  icon,
  iconColor = 'default',
  selected = false,
  onClick = noop,
  className,
}: IconChipProps): ReactElement {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className={cn(CHIP_CLASSES, chipLook(selected), FOCUS_RING, className)}
    >
      {icon && <NamedIcon name={icon} className={cn('size-5 shrink-0', selected ? 'text-white' : ICON_COLORS[iconColor])} />}
      <Paragraph size="sm" weight="medium" color={selected ? 'white' : 'dark'} className="shrink-0 whitespace-nowrap">
        {label}
      </Paragraph>
    </button>
  );
}
