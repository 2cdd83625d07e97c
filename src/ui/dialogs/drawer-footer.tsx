/*
 * Renders the foot of a drawer from a record whose kind selects the layout: a fixed row of one or
 * two buttons, or free content. DrawerFooter makes the choice, and DefaultFooter can also be used
 * directly without a kind.
 */
import type { ReactElement, ReactNode } from 'react';
import { cn } from '../class-names';
import { FooterButton, type FooterButtonRecord } from './footer-button';
import { FreestyleContent } from './freestyle-content';

export interface DefaultFooterRecord {
  kind: 'default';
  primaryButton: FooterButtonRecord;
  secondaryButton?: FooterButtonRecord;
  className?: string;
}

export interface FreestyleFooterRecord {
  kind: 'freestyle';
  children?: ReactNode;
  className?: string;
}

export type DrawerFooterRecord = DefaultFooterRecord | FreestyleFooterRecord;

/**
 * The primary button fills what the optional secondary one, a third of the width, leaves. Since
 * variant follows the spread, a record cannot change it; block comes before, so a record can. A
 * caller's className is merged last and may replace the padding.
 */
export function DefaultFooter({ primaryButton, secondaryButton, className }: Omit<DefaultFooterRecord, 'kind'>): ReactElement {
  return (
    <div className={cn('flex gap-3 px-6 py-4', className)}>
      {secondaryButton && (
        <div className="w-1/3 min-w-0">
          <FooterButton block {...secondaryButton} variant="default" />
        </div>
      )}
      <div className="min-w-0 flex-1">
        <FooterButton block {...primaryButton} variant="primary" />
      </div>
    </div>
  );
}

export function DrawerFooter(record: DrawerFooterRecord): ReactElement {
  if (record.kind === 'default') return <DefaultFooter {...record} />;
  return <FreestyleContent className={record.className}>{record.children}</FreestyleContent>;
}
