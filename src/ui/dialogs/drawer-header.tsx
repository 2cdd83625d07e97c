/*
 * Renders the head of a drawer from a record whose kind selects one of three layouts. DrawerHeader
 * passes the record to the matching component: a title with one button beside it, a centred title
 * under a row of up to two buttons, or free content. In the first two layouts the title is a
 * second-level heading cut off after two lines.
 */
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../class-names';
import { NamedIcon, type NamedIconProps } from '../icons/named-icon';
import { Heading } from '../typography/heading';
import { Paragraph } from '../typography/paragraph';
import { FreestyleContent } from './freestyle-content';
import { HeaderButton, type HeaderButtonRecord } from './header-button';

/**
 * The button is required here, unlike in the extended header, where both are optional.
 */
export interface SimpleHeaderRecord {
  kind: 'simple';
  title: ReactNode;
  button: HeaderButtonRecord;
  subtitle?: ReactNode;
  content?: ReactNode;
  className?: string;
}

export interface ExtendedHeaderRecord {
  kind: 'extended';
  title: ReactNode;
  subtitle?: ReactNode;
  leftButton?: HeaderButtonRecord;
  rightButton?: HeaderButtonRecord;
  icon?: NamedIconProps;
  content?: ReactNode;
  className?: string;
}

export interface FreestyleHeaderRecord {
  kind: 'freestyle';
  children?: ReactNode;
  className?: string;
}

export type DrawerHeaderRecord = SimpleHeaderRecord | ExtendedHeaderRecord | FreestyleHeaderRecord;

/**
 * The label stands before the spread, so a record's own aria-label wins and t('CLOSE') fills in
 * when the record has none. className goes to the block around title and subtitle, not to the
 * outer element, and content sits below the whole row.
 */
export function SimpleHeader({ title, button, subtitle, content, className }: Omit<SimpleHeaderRecord, 'kind'>): ReactElement {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col gap-3 px-6 pt-4 pb-3">
      <div className="flex items-start justify-between gap-2">
        <div className={cn('flex min-w-0 flex-col gap-0.5 pt-2', className)}>
          <Heading as="h2" size="xl" className="line-clamp-2">
            {title}
          </Heading>
          {subtitle && (
            <Paragraph size="base" color="medium">
              {subtitle}
            </Paragraph>
          )}
        </div>
        <div className="-mr-3 shrink-0">
          <HeaderButton aria-label={t('CLOSE')} {...button} />
        </div>
      </div>
      {content}
    </div>
  );
}

/**
 * Unlike SimpleHeader it gives its buttons no default label, so an icon button's record should
 * bring an aria-label. className applies to the outer element.
 */
export function ExtendedHeader({
  title,
  subtitle,
  leftButton,
  rightButton,
  icon,
  content,
  className,
}: Omit<ExtendedHeaderRecord, 'kind'>): ReactElement {
  // The empty span holds the left place when there is no left button; with justify-between a lone
  // right button would otherwise move to the left. An icon pulls the centred column up into the
  // button row by a negative margin. Its own className is merged after text-white, so a colour
  // given there replaces the white.
  return (
    <div className={cn('flex flex-col px-4 pt-2 pb-3', className)}>
      <div className="flex min-h-12 items-center justify-between">
        {leftButton ? <HeaderButton {...leftButton} /> : <span />}
        {rightButton && <HeaderButton {...rightButton} />}
      </div>
      <div className={cn('flex flex-col items-center gap-1 text-center', icon && '-mt-8')}>
        {icon && (
          <span className="mb-2 flex size-12 items-center justify-center rounded-full bg-brand-500 text-white">
            <NamedIcon {...icon} className={cn('text-white', icon.className)} />
          </span>
        )}
        <Heading as="h2" size="xl" className="line-clamp-2 text-center">
          {title}
        </Heading>
        {subtitle && (
          <Paragraph size="base" color="medium">
            {subtitle}
          </Paragraph>
        )}
        {content}
      </div>
    </div>
  );
}

/**
 * Freestyle is handled by the default branch, so a new kind needs its own case here or it would be
 * drawn as free content.
 */
export function DrawerHeader(record: DrawerHeaderRecord): ReactElement {
  switch (record.kind) {
    case 'simple':
      return <SimpleHeader {...record} />;
    case 'extended':
      return <ExtendedHeader {...record} />;
    default:
      return <FreestyleContent className={record.className}>{record.children}</FreestyleContent>;
  }
}
