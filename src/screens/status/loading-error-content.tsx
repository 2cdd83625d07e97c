/*
 * Shows the body of the error page once loading has taken too long: a picture, a title, a
 * description and one warning for each condition that is still pending. LoadingScreen supplies the
 * conditions.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../ui/class-names';
import { Notice } from '../../ui/notices/notice';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';
import { pendingConditions, type LoadingCondition } from './loading-condition';

export interface LoadingErrorContentProps {
  /**
   * The caller passes the full list, and pendingConditions picks what is shown at each render, so
   * the warnings follow later changes.
   */
  conditions: readonly LoadingCondition[];
  className?: string;
}

export function LoadingErrorContent({ conditions, className }: LoadingErrorContentProps): ReactElement {
  const { t } = useTranslation();
  // labelKey is both the text and the React key of a warning, so two pending conditions must not
  // share one. The list scrolls within its own height limit, which keeps the title in view.
  return (
    <div className={cn('flex flex-col gap-2', className)}>
      <img src="assets/errorpages/expired.svg" alt={t('OFFLINE_ALT')} className="mx-auto max-h-48" />
      <Heading as="h1" size="lg">
        {t('LOADING_SCREEN_ERROR_TITLE')}
      </Heading>
      <Paragraph color="medium">{t('LOADING_SCREEN_ERROR_DESCRIPTION')}</Paragraph>
      <div className="flex max-h-48 flex-col gap-2 overflow-y-auto" data-testid="loading-error-conditions">
        {pendingConditions(conditions).map((condition) => (
          <Notice key={condition.labelKey} type="warning" title={t(condition.labelKey)} />
        ))}
      </div>
    </div>
  );
}
