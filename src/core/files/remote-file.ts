import { API_URL } from '../config/config';
import { REMOTE_FILE_PREFIX } from './file-types';

/** The upload answer without the first occurrence of the prefix. */
export function toRemoteId(answer: string): string {
  return answer.replace(REMOTE_FILE_PREFIX, '');
}

export function getRemoteFileUrl(remoteId: string): string {
  return `${API_URL}/client/registrations/files/${encodeURIComponent(remoteId)}`;
}
