import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useParams } from 'react-router';
import { ApiError } from '../../core/api/api-error';
import { useOnlineStatus } from '../../core/device/online-status';
import { useDirectForm } from '../../core/forms/use-direct-form';
import { useFormVersion } from '../../core/forms/use-form-version';
import { logger } from '../../core/logging/logger';
import { useAuth } from '../../core/session/authorization-provider';
import { useFormTokenDetails } from '../../core/session/form-token-details';
import { useAnonymousDrafts } from '../../core/submissions/anonymous-drafts';
import { FileUploadProvider } from '../../core/uploads/file-upload-provider';
import { useDeviceInfo } from '../../ui/device/device-info-provider';
import { useStatusBarColor } from '../shell/use-status-bar-color';
import { LoadingScreen } from '../status/loading-screen';
import { SentLandingPage } from '../status/sent-landing-page';
import { DirectUrlExpiredPage, OfflinePage, SubmissionNotFoundPage } from '../status/status-pages';
import { getFormVersionTheme } from '../submission/form-version-theme';
import { useSubmissionTitle } from '../submission/use-submission-title';
import { AnonymousSubmissionForm } from './anonymous-submission-form';
import { useAnonymousDraft } from './use-anonymous-draft';

function isUnauthorized(failure: unknown): boolean {
  return failure instanceof ApiError ? failure.status === 401 : (failure as { status?: unknown } | null)?.status === 401;
}

/** Opens the form-token session for the page's life; says whether the token was refused. */
function useFormTokenSession(token: string): { tokenRefused: boolean; isLoggedIn: boolean } {
  const { storedAuthorization, authorizeDirectUrl, deauthorizeDirectUrl } = useAuth();
  const [tokenRefused, setTokenRefused] = useState(false);
  // Whether the visitor came signed in, before this page's session hid the stored one.
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const signedIn = storedAuthorization.type === 'oauth';
  const openFor = useRef<string | undefined>(undefined);

  useEffect(() => {
    setIsLoggedIn(signedIn);
    setTokenRefused(false);
    openFor.current = token;
    authorizeDirectUrl(token)
      .then(() => {
        // The page closed while the details were being fetched: leave no session behind.
        if (openFor.current === undefined) deauthorizeDirectUrl();
      })
      .catch((failure: unknown) => {
        if (isUnauthorized(failure)) setTokenRefused(true);
        else logger.error("Couldn't authorize direct url", failure);
      });
    return () => {
      openFor.current = undefined;
      deauthorizeDirectUrl();
    };
    // The signed-in flag is read when the token changes, not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, authorizeDirectUrl, deauthorizeDirectUrl]);

  return { tokenRefused, isLoggedIn };
}

export interface DirectUrlPageProps {
  /** "default" on the route with a form version: sending only validates and the draft is thrown away. */
  preview?: 'default';
}

/** A form opened from a link with a form token, filled out without an account and sent by REST. */
export function DirectUrlPage({ preview }: DirectUrlPageProps): ReactElement {
  const { token = '', formVersionId: routeFormVersionId } = useParams();
  const { isOnline } = useOnlineStatus();
  const { tokenRefused, isLoggedIn } = useFormTokenSession(token);
  const { formTokenDetails, isLoadingFormTokenDetails } = useFormTokenDetails(token);
  const { form, isLoadingForm } = useDirectForm(formTokenDetails?.formId, formTokenDetails?.customerId);
  const drafts = useAnonymousDrafts();
  const { id: deviceId } = useDeviceInfo();

  const owner = form && formTokenDetails ? { form, customerId: formTokenDetails.customerId } : undefined;
  const draft = useAnonymousDraft(drafts, owner, routeFormVersionId ?? form?.publishedVersion?.formVersion ?? '');
  const { formVersion, isLoadingFormVersion } = useFormVersion(draft?.formVersionId, draft?.customerId, draft?.formId);

  useSubmissionTitle(draft);
  const theme = getFormVersionTheme(formVersion);
  useStatusBarColor(theme.color);

  // The draft's records, written once it has none; the form shows only after that.
  const [fieldsReadyFor, setFieldsReadyFor] = useState<string | undefined>(undefined);
  const draftId = draft?.id;
  const draftFormId = draft?.formId;
  useEffect(() => {
    if (!form?.id || !formVersion || !draftId || !draftFormId || !drafts) return undefined;
    let live = true;
    drafts
      .ensureFields({ id: draftId, formId: draftFormId }, formVersion, deviceId ?? '')
      .then(() => {
        if (live) setFieldsReadyFor(draftId);
      })
      .catch((failure: unknown) => logger.error("Couldn't create the fields of a direct-URL draft", failure));
    return () => {
      live = false;
    };
  }, [form?.id, formVersion, draftId, draftFormId, drafts, deviceId]);
  const fieldsPending = !draft || fieldsReadyFor !== draft.id;

  if (draft?.status === 'final') return <SentLandingPage theme={theme} />;
  if (isOnline === false) return <OfflinePage />;
  if ((!isLoadingFormTokenDetails && !formTokenDetails) || (!isLoadingForm && !form) || tokenRefused) return <DirectUrlExpiredPage />;
  if (isLoadingFormTokenDetails || isLoadingFormVersion || !drafts || fieldsPending) {
    return (
      <LoadingScreen
        conditions={[
          { labelKey: 'LOADING_ERROR_DIRECT_URL_TOKEN', value: isLoadingFormTokenDetails },
          { labelKey: 'LOADING_ERROR_DIRECT_URL_FORM_VERSION', value: isLoadingFormVersion },
          { labelKey: 'LOADING_ERROR_DIRECT_URL_DATABASE', value: !drafts },
          { labelKey: 'LOADING_ERROR_DIRECT_URL_FIELDS', value: fieldsPending },
        ]}
      />
    );
  }
  if (!formVersion) return <DirectUrlExpiredPage />;
  if (!draft) return <SubmissionNotFoundPage />;
  return (
    <FileUploadProvider>
      <AnonymousSubmissionForm preview={preview} formVersion={formVersion} theme={theme} submission={draft} isLoggedIn={isLoggedIn} />
    </FileUploadProvider>
  );
}

/** The route with a form version: that version as a preview whose send only validates. */
export function DirectUrlPreviewPage(): ReactElement {
  return <DirectUrlPage preview="default" />;
}
