/*
 * Lists the current customer's drafts by giving the shared submission list page a drafts query,
 * the DRAFT translation prefix and an empty state with a decorative picture; it holds no state and
 * fetches nothing itself, so changes to list behaviour belong in that page.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../../core/session/authorization-provider';
import { draftsOf } from '../../core/submissions/submission-queries';
import { DECORATIVE_IMAGE_ALT } from '../../ui/decorative-image-alt';
import { EmptyState } from '../../ui/empty-state';
import { SubmissionListPage } from '../tasks/submission-list-page';

export function DraftsPage(): ReactElement {
  const { t } = useTranslation();
  const { customerId } = useAuth();
  return (
    <SubmissionListPage
      ariaLabel={t('DRAFTS')}
      query={draftsOf(customerId)}
      translationPrefix="DRAFT"
      type="DRAFTS"
      emptyState={<EmptyState title={t('DRAFTS_EMPTY_TITLE')} description={t('DRAFTS_EMPTY_DESCRIPTION')} imgSrc="assets/empty.svg" imgAlt={DECORATIVE_IMAGE_ALT} />}
    />
  );
}
