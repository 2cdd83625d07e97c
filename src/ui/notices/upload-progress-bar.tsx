/*
 * Draws the bar of a file upload: a green and gray gradient while uploading, solid red after a
 * failure, and nothing for another or missing status.
 */
import type { ReactElement } from 'react';
import { COLORS } from '../colors';

export interface UploadProgressBarProps {
  percentage: number;
  status?: string;
}

const BAR = 'absolute inset-x-0 -bottom-2 z-0 h-5 w-full rounded-md';

export function UploadProgressBar({ percentage, status }: UploadProgressBarProps): ReactElement | null {
  if (status === 'failed') return <div data-testid="upload-progress" className={`${BAR} bg-red-700`} />;
  if (status !== 'uploading') return null;
  // Keeps the gradient stops and `aria-valuenow` within 0 to 100: 140 becomes 100 and -5 becomes
  // 0. NaN and both infinities become 0.
  const done = Math.min(100, Math.max(0, Number.isFinite(percentage) ? percentage : 0));
  const green = COLORS.green[700];
  const gray = COLORS.gray[200];
  return (
    <div
      data-testid="upload-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(done)}
      className={BAR}
      style={{ background: `linear-gradient(to right, ${green} ${done}%, ${gray} ${done}%)` }}
    />
  );
}
