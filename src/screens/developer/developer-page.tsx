/*
 * Shows build and session facts together with buttons for diagnostics, query resets, data
 * migration and acting as another user. The page draws only while developer mode is on, and its
 * impersonation section needs a super admin as well. Impersonation can start in two ways, from the
 * drawer opened by a button or from a name in the page's query string, and both end in
 * `attemptImpersonation`. The link path first parks the name in state and waits for a confirmation
 * in a modal.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate, useNavigate, useSearchParams } from 'react-router';
import { useApiClient } from '../../core/api/api-client-provider';
import { COMMIT_HASH } from '../../core/config/config';
import { useDatabase } from '../../core/database/database-context';
import { logger } from '../../core/logging/logger';
import { useToast } from '../../core/logging/toast';
import { migrateLegacyData } from '../../core/migration/migrate-legacy-data';
import { useAuth } from '../../core/session/authorization-provider';
import { IconTextButton } from '../../ui/buttons/button-base';
import { Modal } from '../../ui/dialogs/modal';
import { useAlphabeticalSorting, writeAlphabeticalSorting } from '../folders/alphabetical-sorting';
import { usePermissions } from '../folders/use-permissions';
import { Page, PageContent } from '../workspace/page-box';
import { PageHeader } from '../workspace/page-header';
import { DeveloperSection, SectionDivider } from './developer-sections';
import { ImpersonateUserModal } from './impersonate-user-modal';
import { useDevMode } from './use-dev-mode';
import { useImpersonation } from './use-impersonation';

/**
 * With `?impersonate=user1` in the address, the confirmation modal asks about `user1`.
 */
const IMPERSONATE_PARAMETER = 'impersonate';

/**
 * The value follows the label with nothing in between, so a label must bring its own trailing
 * space, as `Current commit: ` does. `wrap-anywhere` lets a long value break instead of widening
 * the page.
 */
function Fact({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <p className="text-sm text-gray-700">
      {label}
      <strong className="font-bold wrap-anywhere">{value}</strong>
    </p>
  );
}

/** A link may name a user to act as, but only a confirmed choice switches identity. */
function useImpersonationLink(enabled: boolean): { pending: string | undefined; confirm: () => void; cancel: () => void } {
  const [searchParams, setSearchParams] = useSearchParams();
  const navigate = useNavigate();
  const { attemptImpersonation } = useImpersonation();
  const [pending, setPending] = useState<string | undefined>(undefined);
  const requested = searchParams.get(IMPERSONATE_PARAMETER);

  useEffect(() => {
    // While `enabled` is false the parameter stays in the address, so a link is still picked up if
    // the permission turns true on a later render.
    if (requested === null || !enabled) return;
    // Takes the request out of the address, so that a reload or the back button does not ask
    // again; setting an empty object drops the other query parameters too. The effect then runs
    // once more with `requested` null and stops at the check above, while `pending` keeps the
    // name.
    setSearchParams({}, { replace: true });
    setPending(requested);
  }, [requested, enabled, setSearchParams]);

  // Clearing `pending` closes the modal at once, before the lookup has answered. No failure
  // callback is passed, so a refused name is told in a toast and the user stays on this page.
  // Success replaces the history entry with the folders page, so going back does not land here.
  const confirm = () => {
    const name = pending;
    setPending(undefined);
    if (name === undefined) return;
    void attemptImpersonation(name).then((done) => {
      if (done) void navigate('/folders', { replace: true });
    });
  };
  return { pending, confirm, cancel: () => setPending(undefined) };
}

export function DeveloperPage(): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [devMode, setDevMode] = useDevMode();
  const { isSuperAdmin } = usePermissions();
  const { impersonatedUser, username } = useAuth();
  const api = useApiClient();
  const { syncStatus } = useDatabase();
  const { clearImpersonation } = useImpersonation();
  const { showToast } = useToast();
  const queryClient = useQueryClient();
  const alphabeticalSorting = useAlphabeticalSorting();
  const [impersonateOpen, setImpersonateOpen] = useState(false);
  // Both conditions gate the link: without developer mode or super admin rights, a name in the
  // address never reaches the confirmation.
  const link = useImpersonationLink(devMode && isSuperAdmin);

  // The disable button has no navigation of its own: once `devMode` reads false, this redirect
  // leaves the page. It has to stay below the hooks, because React needs the same hooks to run in
  // the same order on every render.
  if (!devMode) return <Navigate to="/settings" replace />;

  const logQueryCache = () => {
    const queries = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => ({ queryKey: query.queryKey, queryHash: query.queryHash, state: query.state }));
    // The JSON round trip logs a plain snapshot, detached from the live query state. Functions and
    // undefined fields drop out, and dates turn into strings.
    logger.log(JSON.parse(JSON.stringify({ queries })));
  };

  return (
    <Page>
      <PageHeader
        className="mt-[env(safe-area-inset-top)]"
        title="Developer"
        backBtn={{ ariaLabel: t('BACK'), closeAriaLabel: t('CLOSE'), onClick: () => void navigate('/settings', { replace: true }) }}
      />
      <PageContent>
        <DeveloperSection>
          <div className="flex flex-col gap-1">
            <Fact label="Current commit: " value={COMMIT_HASH} />
            <Fact label="Alphabetical Sorting: " value={alphabeticalSorting ? 'On' : 'Off'} />
            {impersonatedUser && <Fact label="Impersonating: " value={impersonatedUser} />}
          </div>
          <IconTextButton variant="primary" icon="BanIcon" label="Disable Developer mode" onClick={() => setDevMode(false)} />
        </DeveloperSection>
        <SectionDivider />
        <DeveloperSection title="General">
          <IconTextButton
            label="Throw new error"
            onClick={() => {
              // Left unhandled on purpose: it must reach crash reporting as a failure of the press.
              throw new Error('Break!');
            }}
          />
          <IconTextButton label="Toggle sorting on alphabet" onClick={() => writeAlphabeticalSorting(!alphabeticalSorting)} />
        </DeveloperSection>
        <SectionDivider />
        <DeveloperSection title="Data logging">
          <IconTextButton label="log SyncStatus" onClick={() => logger.log(syncStatus)} />
        </DeveloperSection>
        <SectionDivider />
        <DeveloperSection title="TanStack Query">
          <IconTextButton label="Log query cache" onClick={logQueryCache} />
          <IconTextButton label="Reset all queries" onClick={() => void queryClient.resetQueries()} />
        </DeveloperSection>
        <SectionDivider />
        <DeveloperSection title="Migration">
          <IconTextButton
            label="Migrate registrations"
            onClick={() => {
              // Failed documents are counted and skipped inside; nothing waits for the end.
              if (username && api) void migrateLegacyData(username, api).catch((failure: unknown) => logger.error('Migration failed', failure));
            }}
          />
        </DeveloperSection>
        <SectionDivider />
        <DeveloperSection title="UI">
          <IconTextButton label="Show toast" onClick={() => showToast({ message: 'Testerdetest' })} />
        </DeveloperSection>
        <SectionDivider />
        {isSuperAdmin && (
          <>
            <DeveloperSection title="Impersonation">
              <IconTextButton label="Impersonate User" onClick={() => setImpersonateOpen(true)} />
              {impersonatedUser && <IconTextButton label="Clear" onClick={clearImpersonation} />}
            </DeveloperSection>
            <SectionDivider />
          </>
        )}
      </PageContent>
      <ImpersonateUserModal open={impersonateOpen} onClose={() => setImpersonateOpen(false)} />
      <Modal
        open={link.pending !== undefined}
        onClose={link.cancel}
        title="Impersonate User"
        content={{ kind: 'message', message: `A link asks to act as ${link.pending ?? ''}. Every request will be made as that user until you clear it.` }}
        buttons={[
          { label: 'Cancel', onClick: link.cancel },
          { label: 'Impersonate', variant: 'primary', onClick: link.confirm },
        ]}
      />
    </Page>
  );
}
