/*
 * Renders a heading whose level in the document and whose look are chosen apart: `as` picks the
 * element, while `size` and `color` look up class strings in two tables. An h1 can thus be `sm`
 * and an h4 `3xl`.
 */
import type { ComponentPropsWithoutRef, ReactElement } from 'react';
import { cn } from '../class-names';
import { TEXT_CONTAIN } from './paragraph';

export type HeadingSize = '3xl' | '2xl' | 'xl' | 'lg' | 'sm' | 'xs';
export type HeadingColor = 'light' | 'medium' | 'dark';

const SIZE_CLASSES: Record<HeadingSize, string> = {
  '3xl': 'text-3xl font-bold',
  '2xl': 'text-2xl font-bold',
  xl: 'text-xl font-bold',
  lg: 'text-lg font-semibold leading-6',
  sm: 'text-sm font-semibold',
  xs: 'text-xs font-semibold uppercase tracking-wider leading-6',
};

const COLOR_CLASSES: Record<HeadingColor, string> = {
  light: 'text-gray-100',
  medium: 'text-gray-400',
  dark: 'text-gray-700',
};

export interface HeadingProps extends Omit<ComponentPropsWithoutRef<'h1'>, 'color'> {
  as: 'h1' | 'h2' | 'h3' | 'h4';
  size?: HeadingSize;
  color?: HeadingColor;
}

/**
 * The caller's className goes last in the list, after the table classes; other props pass through
 * to the element.
 */
export function Heading({ as: Element, size = 'xl', color = 'dark', className, children, ...rest }: HeadingProps): ReactElement {
  return (
    <Element {...rest} className={cn(TEXT_CONTAIN, SIZE_CLASSES[size], COLOR_CLASSES[color], className)}>
      {children}
    </Element>
  );
}
