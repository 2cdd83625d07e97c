/*
 * Guides the user through moving legacy documents in four slides: welcome, explanation, progress
 * and completion. On mount it looks for legacy documents and, if there are none, records the
 * migration version and leaves for the home page. Starting from the second slide moves to the
 * third and then runs the migration, which reports its percentage into state. Success records the
 * version and leads to the last slide; failure offers a retry or a way on without migrating. Two
 * refs keep slide moves and runs from overlapping.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useApiClient } from '../../core/api/api-client-provider';
import { BRANDING } from '../../core/config/config';
import { logger } from '../../core/logging/logger';
import { findLegacySubmissions } from '../../core/migration/find-legacy-submissions';
import { MIGRATION_VERSION } from '../../core/migration/legacy-types';
import { migrateLegacyData } from '../../core/migration/migrate-legacy-data';
import { useMigration } from '../../core/migration/use-migration';
import { useAuth } from '../../core/session/authorization-provider';
import { runAfterDelay } from '../../core/utils/run-after-delay';
import { TextButton } from '../../ui/buttons/button-base';
import { Notice } from '../../ui/notices/notice';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';
import { useDeferredNavigate } from '../folders/use-deferred-navigate';
import { MigrationProgressBar } from './migration-progress-bar';

/**
 * Drives both the CSS transition and the lock in `go`, so that the lock lasts as long as the
 * visible movement.
 */
const TRANSITION_MS = 300;
/**
 * Has to match the number of slides rendered below. With 4, the track is 400% wide and a slide
 * takes 25% of it; index 2 shifts the track by 2 * 100 / 4 = 50%.
 */
const SLIDE_COUNT = 4;

/**
 * All slides stay mounted side by side, so `inert` is needed to keep the buttons of the hidden
 * ones out of reach of focus and clicks.
 */
function Slide({ active, image, title, text, children }: { active: boolean; image: string; title: string; text?: string; children?: ReactNode }): ReactElement {
  const { t } = useTranslation();
  return (
    <section aria-hidden={!active} inert={!active} className="flex h-full flex-col justify-center" style={{ width: `${100 / SLIDE_COUNT}%` }}>
      <div className="mx-auto flex w-full max-w-sm flex-col gap-4 px-6">
        <img src={image} alt={t('DRAG_AND_DROP_FORMS_ALT')} className="w-full" />
        <Heading as="h2" size="3xl" className="whitespace-pre-line">
          {title}
        </Heading>
        {text && (
          <Paragraph color="medium" className="whitespace-pre-line">
            {text}
          </Paragraph>
        )}
        {children}
      </div>
    </section>
  );
}

/** The wizard that moves all of a user's legacy documents at once. */
export function MigrationPage(): ReactElement {
  const { t } = useTranslation();
  const { authorization } = useAuth();
  const username = authorization.username;
  const api = useApiClient();
  const { setMigrationVersion } = useMigration();
  const navigate = useDeferredNavigate();
  const [index, setIndex] = useState(0);
  const [percent, setPercent] = useState(0);
  const [failure, setFailure] = useState<unknown>(undefined);
  // Refs rather than state, because they change at once: a second tap before the next render
  // already sees the new value.
  const moving = useRef(false);
  const running = useRef(false);

  useEffect(() => {
    if (!username) return;
    // Cleared on unmount or when the user changes, so that a late answer can neither mark the
    // migration as done nor navigate.
    let current = true;
    findLegacySubmissions(username).then(
      (items) => {
        if (!current || items.length > 0) return;
        setMigrationVersion(MIGRATION_VERSION);
        navigate('/');
      },
      // The wizard shows as usual; the run itself will tell.
      (error: unknown) => logger.warn('Could not list legacy submissions', error),
    );
    return () => {
      current = false;
    };
  }, [username, setMigrationVersion, navigate]);

  // A call made during a transition is dropped, not queued.
  const go = useCallback((next: number) => {
    if (moving.current) return;
    moving.current = true;
    setIndex(next);
    setTimeout(() => {
      moving.current = false;
    }, TRANSITION_MS);
  }, []);

  const run = useCallback(() => {
    // One run at a time: a second tap on the start button starts nothing.
    if (running.current || !username || !api) return;
    // Stays set after a success, so the migration cannot be started again from this page; a
    // failure clears it to make Retry possible.
    running.current = true;
    setFailure(undefined);
    migrateLegacyData(username, api, undefined, setPercent).then(
      () => {
        setMigrationVersion(MIGRATION_VERSION);
        // The pause separates the end of the run from the slide change, since `go` would ignore a
        // call made while the progress slide is still moving in.
        runAfterDelay(() => go(3), 'short');
      },
      (error: unknown) => {
        running.current = false;
        logger.warn('Legacy migration failed', error);
        // The notice is shown when `failure` is not undefined, so a rejection without a reason
        // needs a substitute error to become visible.
        setFailure(error ?? new Error('Legacy migration failed'));
      },
    );
  }, [username, api, setMigrationVersion, go]);

  const start = () => {
    // `running` is set only when the delayed run begins; until then the index check turns away a
    // further tap once the slide has changed.
    if (running.current || index !== 1) return;
    go(2);
    runAfterDelay(run, 'short');
  };

  // The documents stay in the legacy store; the settings' migration page offers them again.
  const continueWithout = () => {
    setMigrationVersion(MIGRATION_VERSION);
    navigate('/');
  };

  return (
    <div className="relative h-full w-full overflow-hidden bg-white" data-screen="MigrationPage">
      <div
        className="flex h-full"
        style={{ width: `${SLIDE_COUNT * 100}%`, transform: `translateX(-${(index * 100) / SLIDE_COUNT}%)`, transition: `transform ${TRANSITION_MS}ms ease-out` }}
      >
        <Slide active={index === 0} image={BRANDING.isBranded() ? '/assets/logo.png' : '/assets/migration/step1.svg'} title={t('MIGRATION_PAGE_1_TITLE')}>
          <TextButton block variant="primary" label={t('MIGRATION_PAGE_1_CTA')} onClick={() => go(1)} />
        </Slide>
        <Slide active={index === 1} image="/assets/migration/step2.svg" title={t('MIGRATION_PAGE_2_TITLE')} text={t('MIGRATION_PAGE_2_TEXT')}>
          <TextButton block variant="primary" label={t('MIGRATION_PAGE_2_CTA')} onClick={start} />
        </Slide>
        <Slide active={index === 2} image="/assets/migration/step3.svg" title={t('MIGRATION_PAGE_3_TITLE')} text={t('MIGRATION_PAGE_3_TEXT')}>
          <MigrationProgressBar percent={percent} label={t('MIGRATION_PAGE_3_TITLE')} />
          {failure !== undefined && (
            <Notice type="error" title={t('MIGRATION_FAILED_TITLE')} text={t('MIGRATION_FAILED_DESCRIPTION')}>
              <div className="mt-2 flex flex-col gap-2">
                <TextButton block variant="primary" label={t('RETRY')} onClick={run} />
                <TextButton block label={t('CONTINUE')} onClick={continueWithout} />
              </div>
            </Notice>
          )}
        </Slide>
        <Slide active={index === 3} image="/assets/migration/step4.svg" title={t('MIGRATION_PAGE_4_TITLE')} text={t('MIGRATION_PAGE_4_TEXT')}>
          <TextButton block variant="primary" label={t('MIGRATION_PAGE_4_CTA')} onClick={() => navigate('/')} />
        </Slide>
      </div>
    </div>
  );
}
