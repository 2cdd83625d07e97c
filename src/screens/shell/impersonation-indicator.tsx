import type { ReactElement } from 'react';
import { NamedIcon } from '../../ui/icons/named-icon';

/** Marks every screen while an administrator acts as another user. */
export function ImpersonationIndicator(): ReactElement {
  return (
    <div className="pointer-events-none fixed right-3 bottom-3 z-200 opacity-40" data-testid="impersonation-indicator">
      <NamedIcon name="KeyIcon" type="outline" className="size-8 text-red-600" />
    </div>
  );
}
