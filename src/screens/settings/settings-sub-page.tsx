import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { cn } from '../../ui/class-names';
import { useLandscapeIndent } from '../../ui/device/landscape-indent';
import { Page, PageContent } from '../workspace/page-box';
import { PageHeader } from '../workspace/page-header';

export interface SettingsSubPageProps {
  title: string;
  children?: ReactNode;
  /** Where the back action leads; the settings menu by default. */
  backTo?: string;
}

/** The frame of a settings sub-page: its header with the back action, then scrolling content. */
export function SettingsSubPage({ title, children, backTo = '/settings' }: SettingsSubPageProps): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { landscapeIndent } = useLandscapeIndent(false);
  return (
    <Page>
      <PageHeader
        className="pt-[env(safe-area-inset-top)]"
        title={title}
        backBtn={{ ariaLabel: t('BACK'), closeAriaLabel: t('CLOSE'), onClick: () => void navigate(backTo) }}
      />
      <PageContent asRows className={cn(landscapeIndent)}>
        {children}
      </PageContent>
    </Page>
  );
}
