import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useOnlineStatus } from '../../core/device/online-status';
import { IconTextButton } from '../../ui/buttons/button-base';
import { DropdownMenu } from '../../ui/menu/dropdown-menu';
import { FormVersionView } from '../../widgets/field-renderer/form-version-view';
import { useStatusBarColor } from '../shell/use-status-bar-color';
import { LoadingScreen } from '../status/loading-screen';
import { OfflinePage, SubmissionNotFoundPage } from '../status/status-pages';
import { getFormVersionTheme } from '../submission/form-version-theme';
import { SubmissionPageLayout } from '../submission/submission-page-layout';
import { useSubmissionTitle } from '../submission/use-submission-title';
import { CopySubmissionModal } from './copy-submission-modal';
import { useSentSubmission } from './use-sent-submission';

/** A sent submission as the platform keeps it, read-only, with a way to copy it into a draft. */
export function SentSubmissionPage(): ReactElement {
  const { t } = useTranslation();
  const { id } = useParams();
  const navigate = useNavigate();
  const location = useLocation();
  const { isOnline } = useOnlineStatus();
  const sent = useSentSubmission(id);
  const theme = getFormVersionTheme(sent.formVersion);
  const [showCopy, setShowCopy] = useState(false);
  useStatusBarColor(theme.color);
  useSubmissionTitle(sent.submission);

  if (sent.isLoading) {
    return (
      <LoadingScreen
        conditions={[
          { labelKey: 'LOADING_ERROR_SENT_SUBMISSION_FETCH', value: true },
          { labelKey: 'LOADING_ERROR_SENT_SUBMISSION_DEFAULT_VALUES', value: !sent.formData },
        ]}
      />
    );
  }
  if (sent.isNotFound || !sent.fields || !sent.formVersion) return isOnline ? <SubmissionNotFoundPage /> : <OfflinePage />;

  const { submission, fields, formVersion, formData } = sent;
  const back = () => void (location.key !== 'default' ? navigate(-1) : navigate('/folders'));
  const header = (
    <>
      <IconTextButton variant="transparentWhite" icon="ChevronLeftIcon" label={t('BACK')} onClick={back} />
      <DropdownMenu
        items={[{ label: t('COPY'), onClick: () => setShowCopy(true) }]}
        menuButton={() => <IconTextButton variant="transparentWhite" icon="ChevronDownIcon" iconAlign="right" label={t('OPTIONS')} />}
      />
    </>
  );
  return (
    <>
      <SubmissionPageLayout theme={theme} submission={submission} header={header} isSubmitting={false}>
        <FormVersionView submissionId={submission.id} formVersion={formVersion} data={formData} readOnly />
      </SubmissionPageLayout>
      <CopySubmissionModal submission={submission} fields={fields} formVersion={formVersion} show={showCopy} setShow={setShowCopy} />
    </>
  );
}
