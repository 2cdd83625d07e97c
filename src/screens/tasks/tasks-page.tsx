/*
 * Configures the shared submission list for the current customer's tasks, with group headings
 * switched on and an empty state whose button leads to the folders.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useAuth } from '../../core/session/authorization-provider';
import { tasksOf } from '../../core/submissions/submission-queries';
import { TextButton } from '../../ui/buttons/button-base';
import { DECORATIVE_IMAGE_ALT } from '../../ui/decorative-image-alt';
import { Paragraph } from '../../ui/typography/paragraph';
import { EmptyState } from '../../ui/empty-state';
import { SubmissionListPage } from './submission-list-page';

export function TasksPage(): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Selects whose tasks are queried. The list reads the same value from `useAuth` to decide
  // whether its edit state still applies, so a workspace switch changes the rows and drops the
  // selection together.
  const { customerId } = useAuth();
  return (
    <SubmissionListPage
      ariaLabel={t('TASKS')}
      query={tasksOf(customerId)}
      translationPrefix="TASK"
      type="TASKS"
      showListHeaders
      emptyState={
        <EmptyState title={t('TASKS_EMPTY_TITLE')} description={t('TASKS_EMPTY_DESCRIPTION')} imgSrc="assets/empty.svg" imgAlt={DECORATIVE_IMAGE_ALT}>
          <Paragraph color="medium">{t('TASKS_EMPTY_BUTTON_DESCRIPTION')}</Paragraph>
          <TextButton variant="primary" label={t('TASKS_EMPTY_BUTTON_LABEL')} onClick={() => void navigate('/folders')} />
        </EmptyState>
      }
    />
  );
}
