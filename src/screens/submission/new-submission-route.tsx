/*
 * Resolves the form id in the address to a form from the folders and then to its published
 * version, and creates one draft as soon as these, the user, the customer and the submission data
 * are all present. The loading screen is all it draws: success navigates away, and a failure
 * leaves the screen up with its creating condition still true.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useParams } from 'react-router';
import { useFormVersion } from '../../core/forms/use-form-version';
import { logger } from '../../core/logging/logger';
import { useAuth } from '../../core/session/authorization-provider';
import { useUserId } from '../../core/session/use-user-id';
import { useSubmissionData } from '../../core/submissions/use-submission-data';
import { useDeviceInfo } from '../../ui/device/device-info-provider';
import { useDeferredNavigate } from '../folders/use-deferred-navigate';
import { LoadingScreen } from '../status/loading-screen';
import { useFormFromFolders } from './use-form-from-folders';

/** Makes a new draft of the form with its field records, then opens it in place of this address. */
export function NewSubmissionRoute(): ReactElement {
  const { id: formId } = useParams();
  const { customerId } = useAuth();
  const userId = useUserId();
  const data = useSubmissionData();
  const { id: deviceId } = useDeviceInfo();
  const form = useFormFromFolders(formId);
  const { formVersion } = useFormVersion(form?.publishedVersion?.formVersion ?? undefined, customerId, form?.id);
  const navigate = useDeferredNavigate();
  // A ref changes at once and without a render, so when a changed dependency runs the effect
  // again, the flag is already set and no second draft is made.
  const started = useRef(false);
  const [creating, setCreating] = useState(false);

  useEffect(() => {
    // The customer id is compared with undefined, so an id of 0 would still count as present.
    if (!formVersion || !form || !userId || customerId === undefined || !data || started.current) return;
    started.current = true;
    setCreating(true);
    const create = async () => {
      // A missing device id is passed as an empty string and does not hold up the draft.
      const draft = await data.createDraft(form, formVersion, customerId, { deviceId: deviceId ?? '', userId });
      navigate(`/submissions/${draft.id}`, { replace: true });
    };
    // The loading screen's error phase tells the user; the started flag keeps it from being tried twice.
    create().catch((failure: unknown) => logger.error("Couldn't create new submission", failure, { extra: { formId: form.id } }));
  }, [formVersion, form, userId, customerId, data, deviceId, navigate]);

  return (
    <LoadingScreen
      conditions={[
        { labelKey: 'LOADING_ERROR_CREATE_SUBMISSION', value: creating },
        { labelKey: 'LOADING_ERROR_FORM_VERSION', value: !formVersion },
        { labelKey: 'LOADING_SUBMISSION_DATABASE_FIELD', value: !data },
        { labelKey: 'LOADING_SUBMISSION_DATABASE_SUBMISSION', value: !data },
      ]}
    />
  );
}
