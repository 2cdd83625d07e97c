/*
 * Lists terms with their descriptions and can hide the rows past a limit behind a toggle. The
 * expanded state lives in the component and starts collapsed; the visible rows follow from it on
 * each drawing.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { TextButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';

export interface Definition {
  term: ReactNode;
  description: ReactNode;
}

export interface DefinitionListProps {
  definitions: Definition[];
  expandLabel?: ReactNode;
  collapseLabel?: ReactNode;
  /** Rows shown while collapsed. */
  cutOffLength?: number;
  className?: string;
}

export function DefinitionList({ definitions, expandLabel, collapseLabel, cutOffLength, className }: DefinitionListProps): ReactElement {
  const [expanded, setExpanded] = useState(false);
  // The toggle appears only when there is something to hide: with a limit of 4, four rows show
  // none and five rows do. Without a limit all rows show.
  const cuts = cutOffLength !== undefined && definitions.length > cutOffLength;
  // While collapsed, seven rows with a limit of 4 leave indexes 0 to 3; the rows from index 4 on
  // are added by expanding and so fade in.
  const shown = cuts && !expanded ? definitions.slice(0, cutOffLength) : definitions;
  // Rows there at the first drawing stay still; rows that come later fade in.
  const firstCount = useRef(shown.length);
  return (
    <div className={cn('overflow-hidden rounded-lg border border-gray-200', className)}>
      <dl className="divide-y divide-gray-200">
        {shown.map((definition, index) => (
          <div key={index} className={cn('flex gap-2 px-3 py-2', index >= firstCount.current && 'transition-opacity duration-150 starting:opacity-0')}>
            <dt className="w-2/5 text-sm font-medium wrap-anywhere text-gray-700">{definition.term}</dt>
            <dd className="w-3/5 text-right text-sm wrap-anywhere text-gray-700">{definition.description}</dd>
          </div>
        ))}
      </dl>
      {cuts && (
        <TextButton
          block
          variant="transparentBrand"
          label={expanded ? collapseLabel : expandLabel}
          icon={expanded ? 'ChevronUpIcon' : 'ChevronDownIcon'}
          iconAlign="right"
          onClick={() => setExpanded((open) => !open)}
        />
      )}
    </div>
  );
}
