/*
 * Shows the running counts of a `PrefetchProgress` store as a floating pill that ignores the
 * pointer, and redraws when the store replaces its snapshot.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Paragraph } from '../../ui/typography/paragraph';
import { Spinner } from '../../ui/typography/spinner';
import type { PrefetchProgress } from './prefetch-progress';

/** A small notice while the pre-fetch downloads, so that a user on Wi-Fi knows to wait before leaving it. */
export function OfflinePrefetchProgress({ progress }: { progress: PrefetchProgress }): ReactElement | null {
  const { t } = useTranslation();
  // Both store methods are arrow-function fields, so they work when passed unbound; the snapshot
  // object stays the same between changes, which this hook requires.
  const { running, total, done } = useSyncExternalStore(progress.subscribe, progress.getSnapshot);
  // A pass that has begun but found nothing to download keeps `total` at 0.
  if (!running || total === 0) return null;
  const text = t('OFFLINE_PREFETCH_PROGRESS', { done, total });
  return (
    <div
      role="status"
      className="pointer-events-none fixed inset-x-0 bottom-[calc(env(safe-area-inset-bottom)+5rem)] z-40 flex justify-center px-4 lg:bottom-4"
    >
      <div className="flex max-w-sm items-center gap-2 rounded-full bg-white px-4 py-2 shadow-md ring-1 ring-gray-200">
        <Spinner className="size-4" />
        <Paragraph size="xs" color="medium">
          {text}
        </Paragraph>
        <progress className="sr-only" max={total} value={done} aria-label={text} />
      </div>
    </div>
  );
}
