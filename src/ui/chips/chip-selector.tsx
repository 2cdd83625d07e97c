/*
 * Turns a list of options into a scrolling row of chips, one of them marked as selected. It keeps
 * no state: a click reports the option's value, and the mark moves when the caller passes a new
 * selected value.
 */
import type { ReactElement } from 'react';
import { noop } from '../noop';
import { ChipScroller } from './chip-scroller';
import { IconChip, type ChipIconColor } from './icon-chip';
import { ImageChip } from './image-chip';

/**
 * The value is also the React key, so it must be unique within one list.
 */
export type ChipOption =
  | { kind: 'image'; value: string; label: string; src: string }
  | { kind: 'icon'; value: string; label: string; icon: string; iconColor?: ChipIconColor }
  | { kind: 'label'; value: string; label: string };

export interface ChipSelectorProps {
  options?: ChipOption[];
  onSelect?: (value: string) => void;
  selected?: string;
}

export function ChipSelector({ options = [], onSelect = noop, selected = '' }: ChipSelectorProps): ReactElement {
  return (
    <ChipScroller>
      {options.map((option) => {
        // Selected defaults to the empty string, so an option with that value is marked when the
        // caller selects nothing.
        const isSelected = option.value === selected;
        const select = () => onSelect(option.value);
        if (option.kind === 'image') {
          return <ImageChip key={option.value} label={option.label} src={option.src} selected={isSelected} onClick={select} />;
        }
        // Options of kind "label" are drawn here too, as an icon chip without an icon.
        return (
          <IconChip
            key={option.value}
            label={option.label}
            icon={option.kind === 'icon' ? option.icon : undefined}
            iconColor={option.kind === 'icon' ? option.iconColor : undefined}
            selected={isSelected}
            onClick={select}
          />
        );
      })}
    </ChipScroller>
  );
}
