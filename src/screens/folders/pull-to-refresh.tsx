/*
 * Wraps a page in the pull gesture of react-simple-pull-to-refresh and shows a spinner while the
 * given refresh runs. The distances and the minimum duration are fixed here.
 */
import type { ReactElement } from 'react';
import SimplePullToRefresh from 'react-simple-pull-to-refresh';
import { Spinner } from '../../ui/typography/spinner';

export const PULL_REFRESH_THRESHOLD = 100;
export const PULL_MAX_DISTANCE = 224;
export const MIN_REFRESH_MS = 1000;

export interface PullToRefreshProps {
  children: ReactElement;
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
}

/** A refresh that ends at once would only flash the spinner: it lasts at least a second. */
export async function refreshAtLeast(onRefresh: () => Promise<unknown>, minimum = MIN_REFRESH_MS): Promise<void> {
  // Waits for both the refresh and the timer: one that takes 200 ms ends after 1000, one that
  // takes 3000 ends after 3000. With allSettled a rejected refresh still ends the spinner
  // normally, so callers must report failures themselves.
  await Promise.allSettled([onRefresh(), new Promise((resolve) => setTimeout(resolve, minimum))]);
}

export function PullToRefresh({ children, onRefresh, disabled = false }: PullToRefreshProps): ReactElement {
  return (
    <SimplePullToRefresh
      isPullable={!disabled}
      onRefresh={() => refreshAtLeast(onRefresh)}
      pullDownThreshold={PULL_REFRESH_THRESHOLD}
      maxPullDownDistance={PULL_MAX_DISTANCE}
      pullingContent=""
      refreshingContent={
        <div className="flex justify-center bg-gray-100 py-4">
          <Spinner />
        </div>
      }
      className="min-h-0 grow"
    >
      {children}
    </SimplePullToRefresh>
  );
}
