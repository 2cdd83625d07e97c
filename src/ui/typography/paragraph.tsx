/*
 * Renders body text from named choices: size, weight, colour and font each map to a utility class,
 * joined with the wrapping classes and the caller's className. The wrapping classes are shared
 * with the heading, and the status message picks its colour from the names defined here.
 */
import type { ComponentPropsWithoutRef, ReactElement } from 'react';
import { cn } from '../class-names';

export type TextSize = '3xl' | '2xl' | 'xl' | 'lg' | 'base' | 'sm' | 'xs' | '2xs' | '3xs';
export type TextWeight = 'bold' | 'semibold' | 'medium' | 'normal';
export type ParagraphColor =
  | 'white'
  | 'light'
  | 'medium-light'
  | 'medium'
  | 'dark-light'
  | 'dark'
  | 'danger'
  | 'success'
  | 'warning';

export const TEXT_SIZE_CLASSES: Record<TextSize, string> = {
  '3xl': 'text-3xl',
  '2xl': 'text-2xl',
  xl: 'text-xl',
  lg: 'text-lg',
  base: 'text-base',
  sm: 'text-sm',
  xs: 'text-xs',
  '2xs': 'text-2xs',
  '3xs': 'text-3xs',
};

const WEIGHT_CLASSES: Record<TextWeight, string> = {
  bold: 'font-bold',
  semibold: 'font-semibold',
  medium: 'font-medium',
  normal: 'font-normal',
};

/**
 * Typed as a full Record, so a new ParagraphColor without a class here fails to compile.
 */
export const PARAGRAPH_COLOR_CLASSES: Record<ParagraphColor, string> = {
  white: 'text-white',
  light: 'text-gray-100',
  'medium-light': 'text-gray-300',
  medium: 'text-gray-500',
  'dark-light': 'text-gray-600',
  dark: 'text-gray-700',
  danger: 'text-red-600',
  success: 'text-green-700',
  warning: 'text-orange-500',
};

/** Long unbroken words wrap anywhere instead of widening the container. */
export const TEXT_CONTAIN = 'overflow-hidden wrap-anywhere';

export interface ParagraphProps extends Omit<ComponentPropsWithoutRef<'p'>, 'color'> {
  size?: TextSize;
  /**
   * Without it no weight class is added, so the paragraph inherits the surrounding weight unless
   * className sets one.
   */
  weight?: TextWeight;
  color?: ParagraphColor;
  font?: 'sans' | 'mono';
}

export function Paragraph({
  size = 'base',
  weight,
  color = 'dark',
  font = 'sans',
  className,
  children,
  ...rest
}: ParagraphProps): ReactElement {
  return (
    <p
      {...rest}
      className={cn(
        TEXT_CONTAIN,
        TEXT_SIZE_CLASSES[size],
        weight && WEIGHT_CLASSES[weight],
        PARAGRAPH_COLOR_CLASSES[color],
        font === 'mono' ? 'font-mono' : 'font-sans',
        className,
      )}
    >
      {children}
    </p>
  );
}
