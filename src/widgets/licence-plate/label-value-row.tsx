import type { ReactElement, ReactNode } from 'react';

/** One line of a data list: the label in grey at the left, the value at the right, a rule below. */
export function LabelValueRow({ label, value }: { label: ReactNode; value: ReactNode }): ReactElement {
  return (
    <div className="flex items-baseline justify-between gap-4 border-b border-gray-200 py-3 text-sm">
      <dt className="text-gray-500">{label}</dt>
      <dd className="text-right font-medium text-gray-700 wrap-anywhere">{value}</dd>
    </div>
  );
}
