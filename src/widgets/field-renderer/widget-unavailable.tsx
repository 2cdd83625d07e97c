/*
 * Renders a warning notice whose translated title carries the raw widget id, so the unavailable
 * widget can be identified.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Notice } from '../../ui/notices/notice';

export function WidgetUnavailable({ widgetId }: { widgetId: string }): ReactElement {
  const { t } = useTranslation();
  return <Notice type="warning" title={t('WIDGET_UNAVAILABLE_TITLE', { name: widgetId })} text={t('WIDGET_UNAVAILABLE_DESCRIPTION')} />;
}
