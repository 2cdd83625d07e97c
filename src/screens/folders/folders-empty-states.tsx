/*
 * Supplies the messages shown in place of a list that has nothing in it, as translated text over a
 * shared picture. The variants differ in whom they address, and just the creator's one carries a
 * button; what that button does is left to the page that renders it.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { TextButton } from '../../ui/buttons/button-base';
import { DECORATIVE_IMAGE_ALT } from '../../ui/decorative-image-alt';
import { EmptyState } from '../../ui/empty-state';

export const EMPTY_FORMS_IMAGE = '/assets/forms/empty.svg';

export function UserEmptyState(): ReactElement {
  const { t } = useTranslation();
  return (
    <EmptyState
      imgSrc={EMPTY_FORMS_IMAGE}
      imgAlt={DECORATIVE_IMAGE_ALT}
      title={t('FOLDERS_EMPTY_USER_TITLE')}
      description={t('FOLDERS_EMPTY_USER_DESCRIPTION')}
    />
  );
}

/**
 * FoldersPage passes a callback that opens the template picker.
 */
export function CreatorEmptyState({ onSelectTemplates }: { onSelectTemplates: () => void }): ReactElement {
  const { t } = useTranslation();
  return (
    <EmptyState imgSrc={EMPTY_FORMS_IMAGE} imgAlt={t('FOLDERS_EMPTY_ALT')} title={t('FOLDERS_EMPTY_TITLE')} description={t('FOLDERS_EMPTY_DESCRIPTION')}>
      <TextButton variant="primary" label={t('FOLDERS_EMPTY_CTA')} onClick={onSelectTemplates} />
    </EmptyState>
  );
}

export function FolderEmptyState(): ReactElement {
  const { t } = useTranslation();
  return <EmptyState imgSrc={EMPTY_FORMS_IMAGE} title={t('FOLDER_EMPTY_TITLE')} description={t('FOLDER_EMPTY_DESCRIPTION')} />;
}
