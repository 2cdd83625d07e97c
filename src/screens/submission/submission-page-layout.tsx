/*
 * Draws the frame around a submission's fields and turns a press of its footer button into a call
 * of onSubmit. The header's height is measured and kept in state, because the offline banner and
 * the developer options are placed directly below it. The preview and submittedAt props decide
 * which button appears and whether it can be pressed, and a rejected submit is raised again as an
 * uncaught error.
 */
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { SubmissionDocument } from '../../core/database/document-types';
import { useOnlineStatus } from '../../core/device/online-status';
import { captureAnalyticsEvent } from '../../core/monitoring/analytics';
import { ANALYTICS_EVENTS } from '../../core/monitoring/analytics-events';
import { IconTextButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { useDrawerContext } from '../../ui/dialogs/drawer-provider';
import { Banner } from '../../ui/notices/banner';
import type { Theme } from '../../ui/themes';
import { SubmissionDevOptions } from '../developer/submission-dev-options';
import { useDevMode } from '../developer/use-dev-mode';
import { SubmissionHeading } from './submission-heading';

/**
 * Wraps whatever onSubmit rejected with and keeps it as the cause, so the original error is still
 * there to read. Its own name sets it apart from other uncaught errors.
 */
export class SubmitFailure extends Error {
  constructor(cause: unknown) {
    super('Could not submit submission', { cause });
    this.name = 'SubmitFailure';
  }
}

export interface SubmissionPageLayoutProps {
  children?: ReactNode;
  theme: Theme;
  /**
   * Either value swaps the send button for the validation button and stops the analytics event;
   * the two are treated alike here.
   */
  preview?: 'default' | 'compact';
  isSubmitting: boolean;
  /**
   * A non-empty submittedAt counts as sent: outside a preview it changes the label and disables
   * the button.
   */
  submission: Pick<SubmissionDocument, 'form' | 'task' | 'submittedAt'>;
  header?: ReactNode;
  /**
   * Without it no footer button is drawn.
   */
  onSubmit?: () => Promise<unknown>;
}

/** The frame of every submission page: themed sticky header, offline banner, card and footer. */
export function SubmissionPageLayout({ children, theme, preview, isSubmitting, submission, header, onSubmit }: SubmissionPageLayoutProps): ReactElement {
  const { t } = useTranslation();
  const { isOnline } = useOnlineStatus();
  const { activeDrawer } = useDrawerContext();
  const [devMode] = useDevMode();
  const headerRef = useRef<HTMLDivElement>(null);
  // Stays 0 until the first measurement.
  const [headerHeight, setHeaderHeight] = useState(0);

  // A layout effect runs before the browser paints, so the banner is not first seen at offset 0
  // and then moved. The empty dependency list is enough because the observer reports later changes
  // of height, for example when the header content wraps.
  useLayoutEffect(() => {
    const element = headerRef.current;
    if (!element) return undefined;
    const measure = () => setHeaderHeight(element.offsetHeight);
    measure();
    // Where the observer does not exist, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const isTask = !!submission.task;
  const sent = !!submission.submittedAt;
  const submit = () => {
    if (!onSubmit) return;
    if (!preview) captureAnalyticsEvent(ANALYTICS_EVENTS.SUBMISSION_SEND_BUTTON_FOOTER_CLICKED, { is_task: isTask });
    // Raised outside the render, so crash reporting sees it and the page with its input stays.
    onSubmit().catch((cause: unknown) => {
      // A throw directly in the catch handler would just reject another promise; thrown from a
      // timer it becomes an ordinary uncaught error.
      setTimeout(() => {
        throw new SubmitFailure(cause);
      }, 0);
    });
  };

  // With a header 56 pixels high the banner sticks at 56, and its lower z-index keeps it beneath
  // the header. The card's negative margin equals the height of the coloured strip, so the card
  // starts on top of the strip. The form's own submit is prevented, as sending runs through the
  // button's click and a native submit would reload the page. An open drawer locks the scrolling
  // behind it.
  return (
    <div className={cn('h-dvh bg-gray-100', activeDrawer ? 'overflow-hidden' : 'overflow-y-auto')}>
      <form autoComplete="off" noValidate onSubmit={(event) => event.preventDefault()} className="min-h-full">
        <div ref={headerRef} className="sticky top-0 z-30 pt-[env(safe-area-inset-top)]" style={{ backgroundColor: theme.color }}>
          <div className="mx-auto flex max-w-3xl items-center justify-between gap-2 px-2 py-2">{header}</div>
        </div>
        {isOnline === false && (
          <div className="sticky z-20" style={{ top: headerHeight }}>
            <Banner type="neutral" icon="StatusOfflineIcon" label={t('INTERNET_DISCONNECTED')} />
          </div>
        )}
        <div className="h-16" style={{ backgroundColor: theme.color }} />
        <div className="relative mx-auto -mt-16 max-w-3xl px-2 pb-8">
          <div className="flex flex-col gap-6 rounded-lg bg-white p-4 shadow-sm sm:p-6">
            <SubmissionHeading submission={submission} />
            {children}
            {onSubmit &&
              (preview ? (
                <IconTextButton variant="primary" block icon="CheckCircleIcon" label={t('VALIDATION_BUTTON')} disabled={isSubmitting} loading={isSubmitting} onClick={submit} />
              ) : (
                <IconTextButton
                  variant="primary"
                  block
                  icon="PaperAirplaneIcon"
                  label={t(sent ? 'SENT_FORM' : 'SEND_FORM')}
                  disabled={isSubmitting || sent}
                  loading={isSubmitting}
                  onClick={submit}
                />
              ))}
          </div>
        </div>
      </form>
      {devMode && <SubmissionDevOptions top={headerHeight} />}
    </div>
  );
}
