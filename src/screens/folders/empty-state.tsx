/*
 * Lays out a centred placeholder with a heading, where picture, description and children are left
 * out when not given.
 */
import type { ReactElement, ReactNode } from 'react';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';

export interface EmptyStateProps {
  title: string;
  description?: string;
  imgSrc?: string;
  /**
   * Without it the picture gets an empty alt, which makes screen readers skip it; pass a text when
   * the image carries meaning.
   */
  imgAlt?: string;
  children?: ReactNode;
}

export function EmptyState({ title, description, imgSrc, imgAlt, children }: EmptyStateProps): ReactElement {
  return (
    <div className="mx-auto flex max-w-sm flex-col items-center gap-3 px-6 py-10 text-center">
      {imgSrc && <img src={imgSrc} alt={imgAlt ?? ''} className="h-40 w-auto" />}
      <Heading as="h2" size="lg">
        {title}
      </Heading>
      {description && <Paragraph color="medium">{description}</Paragraph>}
      {children}
    </div>
  );
}
