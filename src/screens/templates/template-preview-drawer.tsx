/*
 * Shows one template's form in a drawer, with a footer button that adds the template to the
 * selection or takes it out. The drawer is open exactly while a template is given, so the parent
 * closes it by passing undefined. The id of the published version goes to TemplateForm, which
 * loads that version and hands it to the field renderer. The selection stays with the parent: the
 * button reports the template, and its label follows the selected prop.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { TextButton } from '../../ui/buttons/button-base';
import { Drawer } from '../../ui/dialogs/drawer';
import { Heading } from '../../ui/typography/heading';
import { Paragraph } from '../../ui/typography/paragraph';
import { Spinner } from '../../ui/typography/spinner';
import { FormVersionView } from '../../widgets/field-renderer/form-version-view';
import { EmptyState } from '../../ui/empty-state';
import { TEMPLATE_PREVIEW_SUBMISSION_ID, type FormTemplate } from './form-template';
import { useFormVersionTemplate } from './use-form-templates';

/**
 * The spinner and the error message both require that there is no data, so a form that has loaded
 * once stays on screen while a refetch runs or after it fails.
 */
function TemplateForm({ formVersionId }: { formVersionId: string | null | undefined }): ReactElement | null {
  const { t } = useTranslation();
  const query = useFormVersionTemplate(formVersionId);
  // Tested before the error, so a retry that is running shows the spinner and not the old message.
  if (query.isFetching && !query.data) {
    return (
      <div className="flex justify-center p-6">
        <Spinner />
      </div>
    );
  }
  if (query.isError && !query.data) {
    return (
      <EmptyState title={t('OOPS')} description={`${t('FAILED_LOAD_FORM')}. ${t('CHECK_YOUR_CONNECTION')}`}>
        <TextButton variant="primary" label={t('RETRY')} onClick={() => void query.refetch()} />
      </EmptyState>
    );
  }
  // Reached, for instance, when the template has no published version: the query is then disabled
  // and neither fetches nor fails.
  if (!query.data) return null;
  return <FormVersionView formVersion={query.data} submissionId={TEMPLATE_PREVIEW_SUBMISSION_ID} readOnly applyDefaultValues />;
}

export interface TemplatePreviewDrawerProps {
  template: FormTemplate | undefined;
  selected: boolean;
  onClose: () => void;
  onToggle: (template: FormTemplate) => void;
}

/** The template's form, read-only with its default values, above the picker. */
export function TemplatePreviewDrawer({ template, selected, onClose, onToggle }: TemplatePreviewDrawerProps): ReactElement {
  const { t } = useTranslation();
  return (
    <Drawer
      open={template !== undefined}
      onClose={onClose}
      header={{ kind: 'simple', title: t('ADD_FORMS_TEMPLATE'), button: { kind: 'icon', icon: 'XIcon', onClick: onClose } }}
      footer={
        template && {
          kind: 'default',
          primaryButton: {
            label: selected ? t('ADD_FORMS_PREVIEW_UNSELECT') : t('ADD_FORMS_PREVIEW_SELECT'),
            // The tap does not close the drawer; it stays open until the parent clears the
            // template.
            onClick: () => onToggle(template),
          },
        }
      }
    >
      {template && (
        <div className="flex flex-col gap-4 py-4">
          <div className="flex flex-col gap-1">
            <Heading as="h3" size="2xl">
              {template.meta?.name}
            </Heading>
            {template.meta?.description && <Paragraph color="medium">{template.meta.description}</Paragraph>}
          </div>
          <TemplateForm formVersionId={template.publishedVersion?.formVersion} />
        </div>
      )}
    </Drawer>
  );
}
