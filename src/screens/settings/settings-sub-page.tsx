import type { ComponentType, ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useCurrentUser, type CurrentUser } from '../../core/user/use-current-user';
import { cn } from '../../ui/class-names';
import { useLandscapeIndent } from '../../ui/device/landscape-indent';
import { Notice } from '../../ui/notices/notice';
import { QueryStateView } from '../../ui/notices/query-state-view';
import { Paragraph } from '../../ui/typography/paragraph';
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

export interface AccountFormPageProps {
  title: string;
  description: string;
  /** Shown above the form when another system manages the account. */
  externallyManagedNotice: string;
  Form: ComponentType<{ user: CurrentUser }>;
}

/** A settings sub-page that edits the signed-in user's account once it has loaded. */
export function AccountFormPage({ title, description, externallyManagedNotice, Form }: AccountFormPageProps): ReactElement {
  const currentUser = useCurrentUser();
  return (
    <SettingsSubPage title={title}>
      <QueryStateView obj={currentUser}>
        {(user) => (
          <div className="flex flex-col gap-4">
            <Paragraph>{description}</Paragraph>
            {user.externallyManaged && <Notice type="warning" text={externallyManagedNotice} />}
            <Form user={user} />
          </div>
        )}
      </QueryStateView>
    </SettingsSubPage>
  );
}
