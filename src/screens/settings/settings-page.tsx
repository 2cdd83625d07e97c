/*
 * Builds the account screen: a menu with the user's name and workspace, and beside it the sub-page
 * of the current child route, if there is one. The menu is assembled as groups of entries, which
 * are rendered as links or buttons. An extra migration entry appears once a lookup has found
 * legacy documents for the signed-in user. Signing out goes through a confirmation dialog whose
 * open state lives in the page.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate, useOutlet } from 'react-router';
import { logger } from '../../core/logging/logger';
import { findLegacySubmissions } from '../../core/migration/find-legacy-submissions';
import { useMigration } from '../../core/migration/use-migration';
import { usePushNotifications } from '../../core/push/use-push-notifications';
import { useAuth } from '../../core/session/authorization-provider';
import { getUserDisplayName } from '../../core/user/get-user-display-name';
import { useCurrentUser } from '../../core/user/use-current-user';
import { cn } from '../../ui/class-names';
import { Modal } from '../../ui/dialogs/modal';
import { NamedIcon } from '../../ui/icons/named-icon';
import { Paragraph } from '../../ui/typography/paragraph';
import { useWorkspaceOutletContext } from '../workspace/workspace-outlet-context';
import { HeaderBackButton } from '../workspace/page-header';
import { QueryValue } from './query-value';

/**
 * An entry is meant to have either a target or a click handler. If both are set, the row becomes a
 * link and the handler is not used.
 */
interface MenuEntry {
  label: string;
  icon: string;
  to?: string;
  onClick?: () => void;
}

const ROW_CLASSES =
  'flex w-full items-center gap-3 rounded-lg px-4 py-3 text-left text-gray-700 outline-none hover:bg-gray-900/5 focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-brand-500';

function MenuRow({ entry }: { entry: MenuEntry }): ReactElement {
  const content = (
    <>
      <NamedIcon name={entry.icon} type="outline" className="size-6 shrink-0 text-gray-500" />
      <span className="min-w-0 flex-1 truncate font-medium">{entry.label}</span>
      <NamedIcon name="ChevronRightIcon" className="size-5 shrink-0 text-gray-400" />
    </>
  );
  return (
    <li>
      {entry.to ? (
        <Link to={entry.to} className={ROW_CLASSES}>
          {content}
        </Link>
      ) : (
        <button type="button" onClick={entry.onClick} className={ROW_CLASSES}>
          {content}
        </button>
      )}
    </li>
  );
}

/**
 * The dialog stays mounted in the page and is shown through the open prop, so its busy flag
 * outlives closing and reopening.
 */
function LogoutModal({ open, onClose }: { open: boolean; onClose: () => void }): ReactElement {
  const { t } = useTranslation();
  const { logout } = useAuth();
  const { deregisterPush } = usePushNotifications();
  const [busy, setBusy] = useState(false);
  const signOut = () => {
    setBusy(true);
    // The order matters: logout starts only after deregisterPush has resolved. The busy flag is
    // cleared at the end of the chain in either outcome.
    void deregisterPush()
      .then(() => logout())
      .finally(() => setBusy(false));
  };
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={t('LOGOUT_MODAL_TITLE')}
      content={{ kind: 'message', message: t('LOGOUT_MODAL_DESCRIPTION') }}
      buttons={[
        { label: t('CANCEL'), onClick: onClose },
        { label: t('LOGOUT_BUTTON'), variant: 'primary', loading: busy, onClick: signOut },
      ]}
    />
  );
}

/**
 * Whether documents of the previous app generation wait: read once per user name, and only
 * when the migration check already says one is due.
 */
function useHasLegacyDocuments(username: string | undefined): boolean {
  const { shouldMigrate } = useMigration();
  // The name is stored with the count so that a result can be matched to the user it was read for.
  const [found, setFound] = useState<{ username: string; count: number } | undefined>(undefined);
  // A ref and not state, because remembering the last name looked up should not cause another
  // render.
  const read = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!shouldMigrate || !username || read.current === username) return;
    // Set before the lookup starts, so a further run of the effect for the same name does not
    // start a second one while the first is pending. A failed lookup is not repeated for that name
    // either.
    read.current = username;
    findLegacySubmissions(username).then(
      (items) => setFound({ username, count: items.length }),
      (failure: unknown) => logger.warn('Could not look for legacy data', failure),
    );
  }, [shouldMigrate, username]);
  // If a count of 3 was read for one user and the name has since changed, the names differ and the
  // answer is false until the new user's own result arrives.
  return found !== undefined && found.username === username && found.count > 0;
}

/** The account screen: who is signed in and where, the account sub-pages, sign-out. */
export function SettingsPage(): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Null when no child route matches, and this decides the layout. Without a sub-page the menu
  // takes the full width. With one, the menu is hidden on small screens and becomes a fixed-width
  // side column from the lg breakpoint on.
  const outlet = useOutlet();
  const { customerName, username } = useAuth();
  const hasLegacyDocuments = useHasLegacyDocuments(username);
  const currentUser = useCurrentUser();
  const { setShowTabBar, setShowWorkspaceHeader } = useWorkspaceOutletContext();
  const [logoutOpen, setLogoutOpen] = useState(false);

  // The setters come from the surrounding workspace layout, so they are called in an effect:
  // changing a parent's state during render is not allowed in React.
  useEffect(() => {
    setShowTabBar(false);
    setShowWorkspaceHeader(false);
  }, [setShowTabBar, setShowWorkspaceHeader]);

  // Each inner array becomes its own list, separated by a divider. Labels double as React keys, so
  // they must differ within a group. The groups are rebuilt on each render and so follow a change
  // of language or a late result of the legacy lookup.
  const groups: MenuEntry[][] = [
    [
      { label: t('SETTINGS_PROFILE'), icon: 'UserCircleIcon', to: '/settings/profile' },
      { label: t('SETTINGS_PASSWORD'), icon: 'LockClosedIcon', to: '/settings/password' },
      ...(hasLegacyDocuments ? [{ label: t('SETTINGS_MIGRATION'), icon: 'ArchiveIcon', to: '/settings/migration' }] : []),
    ],
    [
      { label: t('SETTINGS_LANGUAGE'), icon: 'TranslateIcon', to: '/settings/language' },
      { label: t('SETTINGS_SUPPORT'), icon: 'SupportIcon', to: '/settings/support' },
    ],
    [{ label: t('SETTINGS_LOGOUT'), icon: 'LogoutIcon', onClick: () => setLogoutOpen(true) }],
  ];

  // The display name is produced by the format function, so the field 'user' serves only to fill
  // the failure text. The back button is hidden from the lg breakpoint on.
  return (
    <div className="flex min-h-0 w-full flex-1 bg-white">
      <section
        aria-label={t('MENU_SETTINGS')}
        className={cn('min-h-0 flex-col overflow-y-auto pt-[env(safe-area-inset-top)]', outlet ? 'hidden lg:flex lg:w-80 lg:shrink-0 lg:border-r lg:border-gray-200' : 'flex w-full')}
      >
        <div className="relative flex flex-col items-center gap-1 px-4 pt-6 pb-4 text-center">
          <HeaderBackButton ariaLabel={t('BACK')} onClick={() => void navigate('/')} className="absolute top-2 left-2 lg:hidden" />
          <NamedIcon name="UserCircleIcon" className="size-16 text-branding" />
          <p className="w-full text-lg font-semibold text-gray-700" data-testid="settings-display-name">
            <QueryValue obj={currentUser} field="user" format={getUserDisplayName} opts={{ width: 'w-1/4' }} />
          </p>
          {customerName && <Paragraph size="sm" color="medium">{customerName}</Paragraph>}
        </div>
        <nav className="flex flex-col divide-y divide-gray-200 px-2">
          {groups.map((group, index) => (
            <ul key={index} className="flex flex-col py-2">
              {group.map((entry) => (
                <MenuRow key={entry.label} entry={entry} />
              ))}
            </ul>
          ))}
        </nav>
      </section>
      {outlet && <div className="flex min-h-0 min-w-0 flex-1 flex-col">{outlet}</div>}
      <LogoutModal open={logoutOpen} onClose={() => setLogoutOpen(false)} />
    </div>
  );
}
