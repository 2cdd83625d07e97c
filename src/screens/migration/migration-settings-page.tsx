/*
 * Lists the documents that findLegacySubmissions returns for the signed-in user and passes them to
 * migrateLegacyData, either all at once from the header or as a selection made in edit mode. An
 * effect fills the list, and a run adds the identities it moved to a separate set. What is shown
 * is the list without that set, so a run needs no second listing. Rows, selection and moved
 * documents are matched by the string from legacyIdentity. Listing and running report failure
 * through one shared state, and a further run is refused while one is going.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useApiClient } from '../../core/api/api-client-provider';
import { logger } from '../../core/logging/logger';
import { findLegacySubmissions } from '../../core/migration/find-legacy-submissions';
import { legacyIdentity, type LegacySubmission, type MigrationType } from '../../core/migration/legacy-types';
import { migrateLegacyData } from '../../core/migration/migrate-legacy-data';
import { useAuth } from '../../core/session/authorization-provider';
import { formatDate } from '../../core/utils/format-date';
import { IconTextButton, TextButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';
import { resolveIconName } from '../../ui/icons/resolve-icon-name';
import { ListItem } from '../../ui/list/list-item';
import { Notice } from '../../ui/notices/notice';
import { Spinner } from '../../ui/typography/spinner';
import { EmptyState } from '../../ui/empty-state';
import { Page, PageContent } from '../workspace/page-box';
import { PageHeader } from '../workspace/page-header';
import type { HeaderAction } from '../workspace/workspace-outlet-context';

/**
 * Translation keys by type; a "sent" document is labelled as queued.
 */
const KIND_LABELS: Record<MigrationType, string> = { draft: 'MIGRATION_DRAFT', saved: 'MIGRATION_SAVED', sent: 'MIGRATION_QUEUED' };

/**
 * Tells which step failed: "listing" brings a retry button and holds back the empty state, since
 * an unread list is not an empty one, while "run" changes only the text of the notice.
 */
type Failure = 'listing' | 'run' | undefined;

/** The legacy documents still waiting, to move one by one or all at once. */
export function MigrationSettingsPage(): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { authorization } = useAuth();
  const username = authorization.username;
  const api = useApiClient();
  const [items, setItems] = useState<LegacySubmission[]>([]);
  // Becomes true once a listing has settled, with or without success, and the spinner shows until
  // then.
  const [listed, setListed] = useState(false);
  // Counts retries, not documents: the effect depends on it, so raising it lists again for the
  // same user.
  const [listing, setListing] = useState(0);
  const [editMode, setEditMode] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [migrating, setMigrating] = useState(false);
  // Identities moved while this page is mounted; they hide rows without changing the fetched
  // items.
  const [migrated, setMigrated] = useState<ReadonlySet<string>>(new Set());
  const [failure, setFailure] = useState<Failure>(undefined);

  useEffect(() => {
    if (!username) return;
    // Belongs to this one run of the effect. The cleanup turns it false when the user changes, a
    // retry starts or the page unmounts, so a late answer cannot overwrite the newer state.
    let current = true;
    findLegacySubmissions(username)
      .then(
        (found) => {
          if (current) setItems(found);
        },
        (error: unknown) => {
          // Logged even when the answer is outdated; only the state updates depend on the flag.
          logger.warn('Could not list legacy submissions', error);
          if (current) setFailure('listing');
        },
      )
      // Never left turning: a failed listing shows its failure instead.
      .finally(() => current && setListed(true));
    return () => {
      current = false;
    };
  }, [username, listing]);

  // With items A, B and C and B already migrated, A and C remain.
  const visible = items.filter((item) => !migrated.has(legacyIdentity(item.submission)));

  // Moves the given documents, or calls migrateLegacyData with no list for the header's
  // migrate-all action.
  const migrate = useCallback(
    async (guids?: string[]) => {
      // Leaves before any state changes, so a refused call shows neither a spinner nor a failure.
      if (migrating || !username || !api) return;
      setMigrating(true);
      setFailure(undefined);
      try {
        const moved = await migrateLegacyData(username, api, guids);
        // Adds to the earlier set, so rows moved by previous runs stay hidden. Empty identities
        // are dropped first, and the updater form builds on the latest set.
        setMigrated((before) => new Set([...before, ...moved.filter(Boolean)]));
      } catch (error) {
        logger.warn('Legacy migration failed', error);
        setFailure('run');
      } finally {
        // A run over a selection closes edit mode whether it succeeded or failed, so old ticks
        // cannot carry over into the next one. Migrate-all is offered only outside edit mode and
        // has no selection to clear.
        if (guids) {
          setEditMode(false);
          setSelection(new Set());
        }
        setMigrating(false);
      }
    },
    [migrating, username, api],
  );

  // Also true before the first listing has answered, because the list is still empty then.
  const inert = migrating || visible.length === 0;
  // Edit mode swaps both icons for a single button that leaves it and drops the selection.
  const actions: HeaderAction[] = editMode
    ? [{ kind: 'text', label: t('DONE'), onClick: () => (setEditMode(false), setSelection(new Set())) }]
    : [
        { kind: 'icon', icon: 'PencilIcon', 'aria-label': t('EDIT'), disabled: inert, onClick: () => setEditMode(true) },
        { kind: 'icon', icon: 'ArchiveIcon', 'aria-label': t('MIGRATE_ALL'), disabled: inert, onClick: () => void migrate() },
      ];

  const toggle = (guid: string) =>
    setSelection((before) => {
      // A new set is needed because React skips the update when it gets the same object back.
      const next = new Set(before);
      // Set.delete returns false when the identity was absent, which is the case for adding it:
      // {A} toggled with B gives {A, B}, and toggled with A gives an empty set.
      if (!next.delete(guid)) next.add(guid);
      return next;
    });

  const chosen = [...selection];
  const canMigrateSelection = chosen.length > 0 && !migrating;
  // Checks the condition itself because the narrow-screen button is only marked aria-disabled,
  // which does not stop a click.
  const migrateSelection = () => {
    if (canMigrateSelection) void migrate(chosen);
  };

  return (
    <Page className="pt-[env(safe-area-inset-top)]">
      <PageHeader
        title={t('MIGRATION_PAGE_TITLE')}
        backBtn={{ ariaLabel: t('BACK'), closeAriaLabel: t('BACK'), onClick: () => void navigate('/settings', { replace: true }) }}
        actions={actions}
      />
      <PageContent padding={false}>
        {(migrating || !listed) && (
          <div className="flex justify-center p-4">
            <Spinner />
          </div>
        )}
        {failure && (
          <Notice
            type="error"
            className="m-4"
            title={t('MIGRATION_FAILED_TITLE')}
            text={t(failure === 'listing' ? 'MIGRATION_LIST_FAILED_DESCRIPTION' : 'MIGRATION_FAILED_DESCRIPTION')}
          >
            {failure === 'listing' && (
              <TextButton
                className="mt-2 self-start"
                label={t('RETRY')}
                onClick={() => {
                  // Clearing the failure and the listed flag brings the spinner back while the
                  // raised counter makes the effect run again.
                  setFailure(undefined);
                  setListed(false);
                  setListing((count) => count + 1);
                }}
              />
            )}
          </Notice>
        )}
        {visible.length === 0 ? (
          failure !== 'listing' && (
            <EmptyState title={t('MIGRATION_EMPTY_TITLE')} description={t('MIGRATION_EMPTY_DESCRIPTION')} imgSrc="/assets/empty.svg" imgAlt="" />
          )
        ) : (
          <div className="flex flex-col gap-1 p-2">
            {visible.map(({ migrationType, submission }) => {
              // Must be the same identity that the selection and the migrated set hold, or ticks
              // and hidden rows would not match.
              const guid = legacyIdentity(submission);
              const date = submission.meta.registrationDate;
              return (
                <ListItem
                  key={guid}
                  label={submission.formName}
                  icon={{ name: resolveIconName(submission.formIcon) }}
                  meta={[
                    { label: t(KIND_LABELS[migrationType] ?? 'MIGRATION_DRAFT') },
                    { icon: 'CalendarIcon', label: date ? formatDate(date) : '' },
                  ]}
                  disabled={!editMode}
                  selectable={editMode}
                  selected={selection.has(guid)}
                  onClick={editMode ? () => toggle(guid) : undefined}
                />
              );
            })}
          </div>
        )}
        {editMode && (
          <div className="hidden justify-center p-4 md:flex">
            <IconTextButton icon="ArchiveIcon" label={t('MIGRATE', { count: chosen.length })} disabled={!canMigrateSelection} onClick={migrateSelection} />
          </div>
        )}
      </PageContent>
      {editMode && (
        <button
          type="button"
          aria-disabled={!canMigrateSelection}
          onClick={migrateSelection}
          className={cn(
            'flex items-center justify-center gap-2 border-t border-gray-200 bg-white p-4 pb-[calc(env(safe-area-inset-bottom)+1rem)] font-semibold md:hidden',
            !canMigrateSelection && 'opacity-40',
          )}
        >
          <NamedIcon name="ArchiveIcon" className={cn('size-5', canMigrateSelection && 'text-brand-500')} />
          {t('MIGRATE', { count: chosen.length })}
        </button>
      )}
    </Page>
  );
}
