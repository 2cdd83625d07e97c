import { createElement, type ReactElement } from 'react';
import { cn } from '../../ui/class-names';
import { FieldContainer } from '../../ui/typography/field-container';
import { Heading, type HeadingSize } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';
import type { WidgetProps } from '../widget-props';
import { textProperty } from './field-properties';

export type HeaderSize = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

export const HEADER_SIZES: Readonly<Record<HeaderSize, HeadingSize>> = Object.freeze({
  h1: '3xl',
  h2: '2xl',
  h3: 'xl',
  h4: 'lg',
  h5: 'sm',
  h6: 'xs',
});

// An unknown or missing size draws like "h3": a plain section heading.
const FALLBACK_SIZE: HeaderSize = 'h3';

function headerSize(size: string | undefined): HeaderSize {
  return size !== undefined && Object.prototype.hasOwnProperty.call(HEADER_SIZES, size) ? (size as HeaderSize) : FALLBACK_SIZE;
}

// The page title is the only first-level heading; a form's "h1" is a section of it.
function headingElement(size: HeaderSize): HeaderSize {
  return size === 'h1' ? 'h2' : size;
}

const H5_H6_CLASSES: Record<'sm' | 'xs', string> = {
  sm: 'text-sm font-semibold',
  xs: 'text-xs font-semibold uppercase tracking-wider leading-6',
};

export function HeaderField({ fieldState }: WidgetProps): ReactElement {
  const size = headerSize(textProperty(fieldState, 'size'));
  const element = headingElement(size);
  const text = textProperty(fieldState, 'label_text') ?? '';
  const typeSize = HEADER_SIZES[size];
  return (
    <FieldContainer name="HEADER_FIELD" fieldState={fieldState}>
      {element === 'h5' || element === 'h6' ? (
        // The kit's heading stops at the fourth level; deeper levels keep their own element.
        createElement(element, { className: cn('overflow-hidden wrap-anywhere text-gray-700', H5_H6_CLASSES[typeSize as 'sm' | 'xs']) }, text)
      ) : (
        <Heading as={element} size={typeSize}>
          {text}
        </Heading>
      )}
    </FieldContainer>
  );
}

export function LabelField({ fieldState }: WidgetProps): ReactElement {
  return (
    <FieldContainer name="LABEL_FIELD" fieldState={fieldState}>
      <Paragraph className="mb-2">{textProperty(fieldState, 'label_text') ?? ''}</Paragraph>
    </FieldContainer>
  );
}
