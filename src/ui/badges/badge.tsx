/*
 * Draws a small rounded label with optional text, icon and avatar. The appearance picks a pair of
 * background and text colours from a table, and the compact flag shrinks padding and media
 * together.
 */
import type { ReactElement } from 'react';
import { cn } from '../class-names';
import { NamedIcon } from '../icons/named-icon';

export type BadgeAppearance = 'default' | 'warning' | 'error' | 'neutral' | 'retro' | 'new' | 'brand' | 'clear';

/**
 * Typed as a full record, so a new appearance does not compile until it has its colours here.
 */
const APPEARANCES: Record<BadgeAppearance, string> = {
  default: 'bg-green-50 text-green-500',
  warning: 'bg-orange-100 text-orange-500',
  error: 'bg-red-100 text-red-500',
  neutral: 'bg-gray-100 text-gray-500',
  retro: 'bg-teal-100 text-teal-500',
  new: 'bg-blue-100 text-blue-600',
  brand: 'bg-brand-50 text-brand-500',
  clear: 'bg-transparent text-brand-500',
};

export interface BadgeProps {
  /**
   * Undefined leaves the text element out, which gives a badge of icon or avatar alone.
   */
  value?: string;
  appearance?: BadgeAppearance;
  compact?: boolean;
  icon?: string;
  iconAlign?: 'left' | 'right';
  avatar?: string;
  className?: string;
}

export function Badge({
  value,
  appearance = 'default',
  compact = false,
  icon,
  iconAlign = 'left',
  avatar,
  className,
}: BadgeProps): ReactElement {
  const media = compact ? 'size-3' : 'size-4';
  // An avatar takes the leading place, so the icon moves behind the text even when iconAlign is
  // 'left'.
  const iconAfter = iconAlign === 'right' || Boolean(avatar);
  const iconElement = icon ? <NamedIcon name={icon} className={cn(media, 'shrink-0')} /> : null;
  return (
    <span
      className={cn(
        'inline-flex max-w-full shrink-0 items-center rounded-full text-xs font-medium',
        compact ? 'gap-0.5 px-1.5 py-0' : 'gap-1 px-2 py-0.5',
        APPEARANCES[appearance],
        className,
      )}
    >
      {avatar && <img src={avatar} alt="Avatar" className={cn(media, 'shrink-0 rounded-full object-cover')} />}
      {!iconAfter && iconElement}
      {value !== undefined && <span className="truncate">{value}</span>}
      {iconAfter && iconElement}
    </span>
  );
}
