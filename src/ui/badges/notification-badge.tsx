/*
 * Chooses between the symbol badge and the count badge by variant.
 */
import type { ReactElement } from 'react';
import { CountBadge, type CountBadgeVariant } from './count-badge';
import { IconBadge } from './icon-badge';

export interface NotificationBadgeProps {
  variant?: CountBadgeVariant | 'warning' | 'loading';
  value?: number;
  cutOffValue?: number;
  className?: string;
}

export function NotificationBadge({ variant, value = 0, cutOffValue, className }: NotificationBadgeProps): ReactElement {
  // Value and cut-off are ignored here. After this return the variant can only be a count variant
  // or undefined, which is what lets the last line type-check.
  if (variant === 'warning' || variant === 'loading') return <IconBadge variant={variant} className={className} />;
  return <CountBadge variant={variant ?? 'default'} value={value} cutOffValue={cutOffValue} className={className} />;
}
