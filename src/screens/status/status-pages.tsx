/*
 * Defines the ready-made status pages by putting a StatusContent or the OfflineNotice into
 * ErrorPage. They differ in their texts and in which of the FAQ, support and home buttons they
 * switch off; a page that passes no flag shows the three of them.
 */
import type { ReactElement } from 'react';
import { OfflineNotice } from '../../ui/notices/offline-notice';
import { ErrorPage } from './error-page';
import { StatusContent } from './status-content';

export function DirectUrlExpiredPage(): ReactElement {
  return (
    <ErrorPage
      errorContent={
        <StatusContent
          image={{ src: '/assets/errorpages/expired.svg', altKey: 'EXPIRED_ALT' }}
          titleKey="DIRECT_URL_EXPIRED_TITLE"
          descriptionKey="DIRECT_URL_EXPIRED_DESCRIPTION"
        />
      }
    />
  );
}

/**
 * Kept apart from its page so that the message can also be shown without the ErrorPage frame. It
 * is aligned normally unless centered is set, as the page below does.
 */
export function SubmissionNotFoundContent({ centered = false }: { centered?: boolean }): ReactElement {
  return (
    <StatusContent
      image={{ src: 'assets/errorpages/not-exist.svg', altKey: 'NOT_FOUND_ALT' }}
      titleKey="SUBMISSION_NOT_FOUND_TITLE"
      descriptionKey="SUBMISSION_NOT_FOUND_DESCRIPTION"
      centered={centered}
    />
  );
}

export function SubmissionNotFoundPage(): ReactElement {
  return <ErrorPage errorContent={<SubmissionNotFoundContent centered />} />;
}

/**
 * Only the home button remains here, since the FAQ and support buttons are switched off.
 */
export function OfflinePage(): ReactElement {
  return <ErrorPage errorContent={<OfflineNotice />} showFaqBtn={false} showSupportBtn={false} />;
}

/**
 * A preview page has no buttons at all, so it offers no way on from here.
 */
export function PreviewClosedPage(): ReactElement {
  return (
    <ErrorPage
      errorContent={
        <StatusContent
          image={{ src: '/assets/errorpages/expired.svg', altKey: 'EXPIRED_ALT' }}
          titleKey="PREVIEW_CLOSED_TITLE"
          descriptionKey="PREVIEW_CLOSED_DESCRIPTION"
        />
      }
      showFaqBtn={false}
      showSupportBtn={false}
      showHomeBtn={false}
    />
  );
}

/**
 * Also without buttons, and without an image, so title and description are the whole content.
 */
export function PreviewErrorPage(): ReactElement {
  return (
    <ErrorPage
      errorContent={<StatusContent titleKey="PREVIEW_ERROR_TITLE" descriptionKey="PREVIEW_ERROR_DESCRIPTION" />}
      showFaqBtn={false}
      showSupportBtn={false}
      showHomeBtn={false}
    />
  );
}
