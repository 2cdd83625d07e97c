/*
 * Draws a labelled progress bar for a percentage that the caller keeps between 0 and 100, as the
 * value is not clamped here.
 */
import type { ReactElement } from 'react';

export function MigrationProgressBar({ percent, label }: { percent: number; label: string }): ReactElement {
  // Rounded for the text and the ARIA value; the bar keeps the exact width, so 66.6 reads 67%.
  const shown = Math.round(percent);
  return (
    <div className="flex w-full flex-col items-center gap-2">
      <div role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={shown} className="h-[10px] w-full overflow-hidden rounded-full bg-gray-200">
        <div className="h-full rounded-full bg-brand-500 transition-[width] duration-500" style={{ width: `${percent}%` }} />
      </div>
      <span className="text-sm tracking-widest text-brand-500">{shown}%</span>
    </div>
  );
}
