/*
 * Centres an optional picture, a heading, an optional description and any children, in that order,
 * in a narrow column.
 */
import type { ReactElement, ReactNode } from 'react';
import { cn } from './class-names';
import { Heading } from './typography/heading';
import { Paragraph } from './typography/paragraph';

export interface EmptyStateProps {
  title: ReactNode;
  description?: ReactNode;
  imgSrc?: string;
  /**
   * Left out, it becomes an empty alt text, which marks the picture as decorative for screen
   * readers.
   */
  imgAlt?: string;
  children?: ReactNode;
  /** The spacing around the block. */
  className?: string;
  /**
   * Replaces the default h-40 w-auto rather than adding to it.
   */
  imageClassName?: string;
}

export function EmptyState({ title, description, imgSrc, imgAlt = '', children, className = 'px-6 py-10', imageClassName = 'h-40 w-auto' }: EmptyStateProps): ReactElement {
  return (
    <div className={cn('mx-auto flex max-w-sm flex-col items-center gap-3 text-center', className)}>
      {imgSrc && <img src={imgSrc} alt={imgAlt} className={imageClassName} />}
      <Heading as="h2" size="lg">
        {title}
      </Heading>
      {description && <Paragraph color="medium">{description}</Paragraph>}
      {children}
    </div>
  );
}
