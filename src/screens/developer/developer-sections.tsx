/*
 * Lays out the developer page: a section puts its children under an optional heading in a grid of
 * one to three columns by screen width, and a rule separates sections.
 */
import type { ReactElement, ReactNode } from 'react';
import { Heading } from '../../ui/typography/heading';

export function DeveloperSection({ title, children }: { title?: string; children?: ReactNode }): ReactElement {
  return (
    <section className="flex flex-col gap-3">
      {title && (
        <Heading as="h2" size="lg">
          {title}
        </Heading>
      )}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-3">{children}</div>
    </section>
  );
}

export function SectionDivider(): ReactElement {
  return <hr role="presentation" className="my-8 border-gray-200" />;
}
