/*
 * Shows the form that the designer sends by message, and follows the message state from pending
 * through active to closed. The messages supply the form, its version, the workspace and whether a
 * token came. Workspace and token open the session, while form and workspace become the source of
 * an anonymous draft. The form is rendered once the draft, the draft store and the version are all
 * there.
 */
import { useEffect, type ReactElement } from 'react';
import { PREVIEW_TOKEN_KEY } from '../../core/api/api-client-provider';
import { logger } from '../../core/logging/logger';
import { useAuth } from '../../core/session/authorization-provider';
import { useAnonymousDrafts } from '../../core/submissions/anonymous-drafts';
import { FileUploadProvider } from '../../core/uploads/file-upload-provider';
import { ErrorBoundary } from '../../widgets/field-renderer/error-boundary';
import { AnonymousSubmissionForm } from '../direct-url/anonymous-submission-form';
import { useAnonymousDraft } from '../direct-url/use-anonymous-draft';
import { useStatusBarColor } from '../shell/use-status-bar-color';
import { LoadingScreen } from '../status/loading-screen';
import { PreviewClosedPage, PreviewErrorPage } from '../status/status-pages';
import { getFormVersionTheme } from '../submission/form-version-theme';
import { useSubmissionTitle } from '../submission/use-submission-title';
import { usePreviewMessages } from './use-preview-messages';

/** Opens the preview session once the designer has sent a workspace and a token. */
function usePreviewSession(customerId: number | undefined, hasToken: boolean): void {
  const { authorizePreview, deauthorizeDirectUrl } = useAuth();
  // Payload and token can arrive in either order; nothing is authorized until both are there. A
  // further token leaves hasToken true and so does not authorize again, while another customerId
  // does.
  useEffect(() => {
    if (customerId === undefined || !hasToken) return;
    authorizePreview(customerId).catch((failure: unknown) => logger.error("Couldn't authorize preview", failure));
  }, [customerId, hasToken, authorizePreview]);
  // The effect body only returns a cleanup. Kept apart from the effect above, it ends the session
  // and removes the token when the page unmounts, but not when a new workspace or token arrives.
  useEffect(
    () => () => {
      deauthorizeDirectUrl();
      try {
        sessionStorage.removeItem(PREVIEW_TOKEN_KEY);
      } catch {
        // storage refused; nothing of ours is there then
      }
    },
    [deauthorizeDirectUrl],
  );
}

/** The designer's live preview: its form in a throw-away draft whose send only validates. */
export function PreviewPage(): ReactElement {
  const preview = usePreviewMessages();
  const { status, form, formVersion, customerId, hasToken } = preview;
  usePreviewSession(customerId, hasToken);
  const drafts = useAnonymousDrafts();
  // Stays undefined until a payload has arrived. The customer id is compared with undefined
  // because 0 is an integer the parser accepts, and a truthiness check would drop it.
  const source = form && customerId !== undefined ? { form, customerId } : undefined;
  const draft = useAnonymousDraft(drafts, source, formVersion?.id ?? '', status === 'active');

  useSubmissionTitle(draft);
  // Runs before the early returns, because hooks must be called in the same order on each render;
  // formVersion is therefore still undefined here while the preview is pending.
  const theme = getFormVersionTheme(formVersion);
  useStatusBarColor(theme.color);

  if (status === 'pending' || !draft) {
    return (
      <LoadingScreen
        skipNavigation
        conditions={[
          { labelKey: 'LOADING_ERROR_PREVIEW_LOAD', value: status === 'pending' },
          { labelKey: 'LOADING_ERROR_SUBMISSION', value: !draft },
        ]}
      />
    );
  }
  if (status === 'closed') return <PreviewClosedPage />;
  if (!drafts || !formVersion) return <LoadingScreen skipNavigation conditions={[{ labelKey: 'LOADING_ERROR_DIRECT_URL_DATABASE', value: true }]} />;
  return (
    <ErrorBoundary>
      {(hasError) =>
        hasError ? (
          <PreviewErrorPage />
        ) : (
          <FileUploadProvider>
            <AnonymousSubmissionForm preview="compact" formVersion={formVersion} theme={theme} submission={draft} isLoggedIn={false} />
          </FileUploadProvider>
        )
      }
    </ErrorBoundary>
  );
}
