import { Component, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { logger } from '../../core/logging/logger';
import { usePushNotifications } from '../../core/push/use-push-notifications';
import { useAuth } from '../../core/session/authorization-provider';
import { OfflinePrefetchProgress } from './offline-prefetch-progress';
import { PrefetchProgress } from './prefetch-progress';
import { useOfflinePrefetch } from './use-offline-prefetch';

function statusOf(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown; response?: { status?: unknown } } | undefined)?.status ??
    (failure as { response?: { status?: unknown } } | undefined)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** Services of a signed-in OAuth session: the offline pre-fetch with its progress, and push registration. */
export function SessionServices(): ReactElement {
  const [progress] = useState(() => new PrefetchProgress());
  useOfflinePrefetch({ progress });
  const { authorization, isLoading } = useAuth();
  const { registerPush } = usePushNotifications();
  const { type, userId } = authorization;

  useEffect(() => {
    if (type !== 'oauth' || !userId || isLoading) return;
    registerPush().catch((failure: unknown) => {
      if (statusOf(failure) === 401) logger.warn('Authentication expired');
      else logger.error('Could not register push notifications', failure);
    });
    // Again only for another user or loading state, not for every new REST client.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type, userId, isLoading]);

  return <OfflinePrefetchProgress progress={progress} />;
}

interface BoundaryState {
  failed: boolean;
}

/**
 * Keeps a failure of the session services from taking the router down. After a failure
 * it draws nothing: drawing the same services again would fail again, and again.
 */
export class SessionServicesBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(failure: unknown): void {
    logger.error('Hit error boundary', failure);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
