/*
 * Draws a full-width strip with an optional icon, a label and further content on one line, cut off
 * with an ellipsis when too long. The type picks the background from a table and, separately, a
 * light or dark foreground.
 */
import type { ReactElement, ReactNode } from 'react';
import { cn } from '../class-names';
import { NamedIcon } from '../icons/named-icon';
import { Paragraph } from '../typography/paragraph';

export type BannerType = 'error' | 'warning' | 'update' | 'neutral';

const BACKGROUNDS: Record<BannerType, string> = {
  error: 'bg-red-600',
  warning: 'bg-yellow-500',
  update: 'bg-brand-600',
  neutral: 'bg-gray-200',
};

export interface BannerProps {
  type?: BannerType;
  label?: ReactNode;
  icon?: string;
  children?: ReactNode;
  className?: string;
}

export function Banner({ type = 'error', label, icon, children, className }: BannerProps): ReactElement {
  // Neutral is the one light background, so it alone takes dark text. The icon inherits this
  // class, while Paragraph gets its colour by its own prop; both must switch on the same
  // condition.
  const foreground = type === 'neutral' ? 'text-gray-700' : 'text-white';
  return (
    <div className={cn('flex w-full items-center justify-center gap-2 px-4 py-2', BACKGROUNDS[type], foreground, className)}>
      {icon && <NamedIcon name={icon} type="solid" className="size-4 shrink-0" />}
      <Paragraph size="sm" weight="normal" color={type === 'neutral' ? 'dark' : 'white'} className="truncate">
        {label}
        {children}
      </Paragraph>
    </div>
  );
}
