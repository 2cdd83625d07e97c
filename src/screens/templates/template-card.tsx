/*
 * Draws one template as a card with two separate tap targets: the large button reports the
 * template through onOpen, the round mark in the corner through onToggle. Neither component holds
 * state, so the tick and the highlighted border follow the props the parent passes back after a
 * toggle. The mark is laid over the card button as a sibling, not nested in it, because HTML does
 * not allow a button inside a button.
 */
import type { MouseEvent, ReactElement } from 'react';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';
import { resolveIconName } from '../../ui/icons/resolve-icon-name';
import { Paragraph } from '../../ui/typography/paragraph';
import { templateColourClass, type FormTemplate } from './form-template';

export interface TemplateCheckMarkProps {
  checked: boolean;
  /**
   * Called without the click event, so the caller has to know by itself what is being toggled.
   */
  onClick: () => void;
  /** What the mark selects, for screen readers. */
  label?: string;
}

/**
 * The button takes the checkbox role, so aria-checked carries the state to screen readers; the
 * tick icon exists only while checked.
 */
export function TemplateCheckMark({ checked, onClick, label }: TemplateCheckMarkProps): ReactElement {
  const tap = (event: MouseEvent) => {
    // The card behind opens the preview; a tap on the mark only selects.
    event.stopPropagation();
    onClick();
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={tap}
      className="group flex size-11 items-center justify-center rounded-full outline-none focus-visible:outline-2 focus-visible:outline-brand-500"
    >
      <span
        className={cn(
          'flex size-6 items-center justify-center rounded-full border-2',
          checked ? 'border-brand-600 bg-brand-600 text-white' : 'border-gray-300 bg-white group-hover:bg-gray-100',
        )}
      >
        {checked && <NamedIcon name="CheckIcon" className="size-4 text-white" />}
      </span>
    </button>
  );
}

export interface TemplateCardProps {
  template: FormTemplate;
  selected?: boolean;
  onOpen: (template: FormTemplate) => void;
  onToggle: (template: FormTemplate) => void;
}

/**
 * The icon circle takes its colour from the first tag: HR followed by SALES gives bg-gray-600, and
 * a tag without a colour of its own, such as LOGISTICS, gives bg-brand-600.
 */
export function TemplateCard({ template, selected = false, onOpen, onToggle }: TemplateCardProps): ReactElement {
  // Serves twice: as the card's title and as the mark's label.
  const name = template.meta?.name ?? '';
  return (
    <div className={cn('relative rounded-lg border', selected ? 'border-brand-300 bg-brand-50' : 'border-gray-200 bg-white')}>
      <button
        type="button"
        onClick={() => onOpen(template)}
        className="flex w-full flex-col gap-3 rounded-lg p-3 text-left outline-none focus-visible:outline-2 focus-visible:outline-brand-500"
      >
        <span className={cn('flex size-14 items-center justify-center rounded-full', templateColourClass(template))}>
          <NamedIcon name={resolveIconName(template.meta?.icon)} className="size-7 text-white" />
        </span>
        <span className="flex min-w-0 flex-col gap-1">
          <span className="flex items-center gap-1">
            <span className="min-w-0 flex-1 truncate text-sm font-semibold text-gray-900">{name}</span>
            <NamedIcon name="ChevronRightIcon" className="size-4 shrink-0 text-gray-500" />
          </span>
          {template.meta?.description && (
            <Paragraph size="xs" color="medium" className="line-clamp-2">
              {template.meta.description}
            </Paragraph>
          )}
        </span>
      </button>
      <div className="absolute top-0 right-0">
        <TemplateCheckMark checked={selected} onClick={() => onToggle(template)} label={name} />
      </div>
    </div>
  );
}
