/** Width of the track's thumb in pixels; the bubble's anchor is the thumb's centre. */
export const THUMB_WIDTH_PX = 20;

/** A position on the track, or the left edge when there is nothing to show. */
export type Progress = { kind: 'none' } | { kind: 'hidden' } | { kind: 'at'; progress: number };

/** A number, or number text whose first "," is read as "."; anything else is no number. */
export function readSliderNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.replace(',', '.'));
  return Number.isFinite(number) ? number : undefined;
}

export const hasSliderValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Where the value lies between min and max, 0 to 1. A track without length (max equal to
 * min) puts every value at its left end instead of dividing by zero; 0 is a value like any
 * other, so on a track from -10 it stands in the middle, not at the left edge.
 */
export function sliderProgress(value: unknown, min: number, max: number): Progress {
  if (!hasSliderValue(value)) return { kind: 'none' };
  const number = readSliderNumber(value);
  if (number === undefined) return { kind: 'hidden' };
  const span = max - min;
  const progress = span > 0 ? (number - min) / span : 0;
  if (progress < 0 || progress > 1) return { kind: 'hidden' };
  return { kind: 'at', progress };
}

/** The anchor as a CSS length: the thumb's centre at this progress. */
export function bubbleAnchor(progress: number): string {
  return `calc(${progress * 100}% + ${THUMB_WIDTH_PX / 2 - THUMB_WIDTH_PX * progress}px)`;
}

/**
 * How far the bubble moves left from its anchor, as a CSS length, so that it never leaves
 * the track's ends. `bubbleWidth` and `trackWidth` in pixels.
 */
export function bubbleShift(progress: number, bubbleWidth: number, trackWidth: number): string {
  const half = bubbleWidth / 2;
  const quarter = bubbleWidth / 4;
  const fromLeft = progress * trackWidth;
  const fromRight = trackWidth - fromLeft;
  if (Math.abs(fromLeft) <= half) return Math.abs(fromLeft - half) <= quarter ? `${quarter}px` : '0.25rem';
  if (Math.abs(fromRight) <= half) return Math.abs(fromRight - half) <= quarter ? `${bubbleWidth * 0.75}px` : `${bubbleWidth}px`;
  return `${half}px`;
}

/** The step attribute: no grid (any value) for a step of 0, the default of 1 for a bad one. */
export function stepAttribute(step: number | undefined): string {
  if (step === undefined || !Number.isFinite(step) || step < 0) return '1';
  return step === 0 ? 'any' : String(step);
}
