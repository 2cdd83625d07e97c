/*
 * Draws an illustration with a title and a description for the offline state, all texts coming
 * from translations. `centered` affects just the two paragraphs; the image is centred either way
 * by its auto margins. The description goes through Trans, which can render markup inside a
 * translation.
 */
import type { ReactElement } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { cn } from '../class-names';
import { Paragraph } from '../typography/paragraph';

export interface OfflineNoticeProps {
  centered?: boolean;
  className?: string;
}

export function OfflineNotice({ centered = false, className }: OfflineNoticeProps): ReactElement {
  const { t } = useTranslation();
  const align = centered ? 'text-center' : undefined;
  return (
    <div className={cn('flex flex-col gap-2', className)}>
      <img src="/assets/errorpages/offline.svg" alt={t('OFFLINE_ALT')} className="mx-auto" />
      <Paragraph weight="semibold" className={align}>
        {t('OFFLINE_TITLE')}
      </Paragraph>
      <Paragraph className={align}>
        <Trans i18nKey="OFFLINE_DESCRIPTION" />
      </Paragraph>
    </div>
  );
}
