/*
 * Draws a chip with a small picture before its label, in the same shape and selected look as the
 * icon chip.
 */
import type { ReactElement } from 'react';
import { cn } from '../class-names';
import { FOCUS_RING } from '../focus-ring';
import { noop } from '../noop';
import { Paragraph } from '../typography/paragraph';
import { CHIP_CLASSES, chipLook } from './icon-chip';

export interface ImageChipProps {
  label: string;
  src: string;
  selected?: boolean;
  onClick?: () => void;
  className?: string;
}

/**
 * The picture has a fixed height and a limited width and is fitted without cropping, so a wide
 * logo shrinks and does not stretch the chip.
 */
export function ImageChip({ label, src, selected = false, onClick = noop, className }: ImageChipProps): ReactElement {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className={cn(CHIP_CLASSES, chipLook(selected), FOCUS_RING, className)}
    >
      <img src={src} alt={label} className="h-5 max-w-10 object-contain" />
      <Paragraph size="sm" weight="medium" color={selected ? 'white' : 'dark'} className="shrink-0 whitespace-nowrap">
        {label}
      </Paragraph>
    </button>
  );
}
