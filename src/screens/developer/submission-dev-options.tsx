/*
 * Draws a collapsible panel with the timings of the form engine's last run. The figures come from
 * the submission store found in the context and refresh when that store reports a change. The
 * stats component is mounted only while the panel is open, so a closed panel holds no
 * subscription.
 */
import { useContext, useSyncExternalStore, type ReactElement } from 'react';
import type { EngineRunStats } from '../../core/engine/form-engine';
import { SubmissionStoreContext } from '../../core/store/submission-store-context';
import { IconButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { useLocalValue } from '../submission/local-storage-value';

const SHOW_DEV_OPTIONS_KEY = 'showDevOptions';

const noSubscription = () => () => {};
const nothing = () => undefined;

/** The store's last engine run; a page without a store of its own (a sent submission) has none. */
function useLastRunStats(): EngineRunStats | undefined {
  const store = useContext(SubmissionStoreContext);
  // A hook may not be called conditionally, so the missing store is handled in the arguments. The
  // snapshot must be the same reference until something changes, which is why the stats object is
  // returned as it is and not copied.
  return useSyncExternalStore(
    store ? store.subscribe : noSubscription,
    store ? () => store.getState().lastRunStats : nothing,
    store ? () => store.getState().lastRunStats : nothing,
  );
}

/**
 * Each figure is rounded by itself, so parts need not add up: 0.4 and 0.4 show as 0ms each, while
 * their sum of 0.8 shows as 1ms.
 */
const ms = (value: number) => `${Math.round(value)}ms`;

export function FormEngineStats(): ReactElement {
  const stats = useLastRunStats();
  // Covers both a page without a store and a store that has no run recorded.
  if (!stats) return <p className="text-sm">No stats available</p>;
  return (
    <div className="flex flex-col gap-1 text-sm">
      <h2 className="font-semibold">Form Engine stats</h2>
      <p>User mutations: {ms(stats.userMutations)}</p>
      <p>Auto mutations: {ms(stats.autoMutations.total)}</p>
      <ul className="list-disc pl-5">
        <li>rules: {ms(stats.autoMutations.rules)}</li>
        <li>calc: {ms(stats.autoMutations.calc)}</li>
        <li>time difference: {ms(stats.autoMutations.timeDiff)}</li>
      </ul>
      <p>Descriptions: {ms(stats.descriptions)}</p>
      <p>Validations: {ms(stats.validations)}</p>
      <hr className="border-yellow-600/40" />
      <p className="font-semibold">Total: {ms(stats.total)}</p>
      <p className="font-semibold">Total runs: {stats.runCount}</p>
    </div>
  );
}

/** The engine timings of the open page; the layout draws it only in developer mode. */
export function SubmissionDevOptions({ top = 0 }: { top?: number }): ReactElement {
  const [open, setOpen] = useLocalValue<boolean>(SHOW_DEV_OPTIONS_KEY, false);
  return (
    <div
      role="dialog"
      aria-label="Submission dev options"
      style={{ top }}
      className={cn('fixed right-0 z-40 flex flex-col items-end gap-2 rounded-l-lg bg-yellow-200 p-2 text-gray-900 shadow-lg', open && 'w-64')}
    >
      <IconButton
        variant="transparentMedium"
        size="md"
        icon={open ? 'XIcon' : 'LightBulbIcon'}
        aria-label="Toggle form engine stats"
        onClick={() => setOpen(!open)}
      />
      {open && (
        <div className="w-full px-2 pb-2">
          <FormEngineStats />
        </div>
      )}
    </div>
  );
}
