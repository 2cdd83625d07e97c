import { useEffect, useRef, type ReactElement } from 'react';
import { useParams } from 'react-router';
import { useApiClient } from '../../core/api/api-client-provider';
import { fetchSentSubmissionByLocalId } from '../../core/api/platform-api';
import { useOnlineStatus } from '../../core/device/online-status';
import { logger } from '../../core/logging/logger';
import { useAuth } from '../../core/session/authorization-provider';
import { useSubmission } from '../../core/submissions/use-submission';
import { useDeferredNavigate } from '../folders/use-deferred-navigate';
import { LoadingScreen } from '../status/loading-screen';
import { OfflinePage, SubmissionNotFoundPage } from '../status/status-pages';
import { SubmissionLoader } from './submission-loader';
import { useLeaveReplacing } from './use-leave-page';

/**
 * The stored submission of the address, or, when this device no longer has it, the sent
 * submission the platform made of it.
 */
export function SubmissionRoute(): ReactElement {
  const { id = '' } = useParams();
  const { submission, answered } = useSubmission(id);
  const { customerId } = useAuth();
  const api = useApiClient();
  const { isOnline } = useOnlineStatus();
  const navigate = useDeferredNavigate();
  const leave = useLeaveReplacing();

  const lookedUp = useRef<string | undefined>(undefined);
  // A submission that goes while its page is open was deleted here (delete, back out of an
  // untouched draft): that page has already been left, and a lookup would move once more.
  if (submission) lookedUp.current = id;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Only a local query that has answered says the submission is not here: before the
  // database opens (a reload, offline) asking the platform would lead away from a local draft.
  useEffect(() => {
    if (submission || !answered || customerId === undefined || !api || lookedUp.current === id) return;
    lookedUp.current = id;
    fetchSentSubmissionByLocalId<{ id: string }>(api, customerId, id)
      .then((sent) => {
        if (mounted.current) navigate(`/sent/${sent.id}`, { replace: true });
      })
      .catch(() => {
        logger.log(`Couldn't get completed submission ${id}, probably deleted or unprocessed`);
        if (mounted.current) leave();
      });
  }, [submission, answered, customerId, api, id, navigate, leave]);

  if (!answered) return <LoadingScreen conditions={[{ labelKey: 'LOADING_ERROR_SUBMISSION', value: true }]} />;
  if (!submission) return isOnline === false ? <OfflinePage /> : <SubmissionNotFoundPage />;
  return <SubmissionLoader key={submission.id} submission={submission} />;
}
