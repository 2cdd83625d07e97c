/*
 * Lays out one slide as image, heading and text, taking strings that are already translated and
 * keeping the line breaks in them.
 */
import type { ReactElement } from 'react';
import { cn } from '../../ui/class-names';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';

export interface IntroSlideProps {
  image: string;
  imageAlt: string;
  title: string;
  description: string;
  /**
   * Doubles the space between the parts, from gap-4 to gap-8; left out, it is the smaller one.
   */
  gap?: boolean;
}

export function IntroSlide({ image, imageAlt, title, description, gap = false }: IntroSlideProps): ReactElement {
  return (
    <div className={cn('flex flex-col', gap ? 'gap-8' : 'gap-4')}>
      <img src={image} alt={imageAlt} className="w-full" />
      <Heading as="h1" size="3xl" className="whitespace-pre-line">
        {title}
      </Heading>
      <Paragraph color="medium" className="whitespace-pre-line">
        {description}
      </Paragraph>
    </div>
  );
}
