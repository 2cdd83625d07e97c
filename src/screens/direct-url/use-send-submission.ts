import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useApiClient } from '../../core/api/api-client-provider';
import { postSubmission, type SubmissionPayload } from '../../core/api/direct-submission-api';

/**
 * Sends a whole submission through the REST client, which signs it with the session's
 * form token or preview seal; rejects with the client's `ApiError`.
 */
export function useSendSubmission() {
  const api = useApiClient();
  const mutation = useMutation({
    mutationFn: (payload: SubmissionPayload) => {
      if (!api) throw new Error('No REST client to send the submission');
      return postSubmission(api, payload);
    },
  });
  const { mutateAsync } = mutation;
  const sendSubmission = useCallback((payload: SubmissionPayload) => mutateAsync(payload), [mutateAsync]);
  return { ...mutation, sendSubmission };
}
