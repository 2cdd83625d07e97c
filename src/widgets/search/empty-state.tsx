/*
 * Draws a centred message with a title and, when given, a picture, a description and further
 * content such as buttons.
 */
import type { ReactElement, ReactNode } from 'react';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';

export interface EmptyStateProps {
  title: ReactNode;
  description?: ReactNode;
  imgSrc?: string;
  imgAlt?: string;
  children?: ReactNode;
}

/**
 * The empty default for imgAlt makes screen readers pass over the picture as decoration.
 */
export function EmptyState({ title, description, imgSrc, imgAlt = '', children }: EmptyStateProps): ReactElement {
  return (
    <div className="mx-auto mt-10 flex max-w-sm flex-col items-center gap-3 px-4 text-center">
      {imgSrc && <img src={imgSrc} alt={imgAlt} className="max-h-40 rounded-lg" />}
      <Heading as="h2" size="lg">
        {title}
      </Heading>
      {description && <Paragraph color="medium">{description}</Paragraph>}
      {children}
    </div>
  );
}
