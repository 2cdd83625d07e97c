/*
 * Sends a user's new names or new password through the client the caller passes in. Neither path
 * nor body names the user, and a failed request rejects to the caller.
 */
import type { AxiosInstance } from 'axios';
import { API_V1 } from '../api/platform-api';

export interface ProfileNames {
  firstName: string;
  lastName: string;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

export const PROFILE_PATH = `${API_V1}/users`;
export const CHANGE_PASSWORD_PATH = `${API_V1}/users/change-password`;

/** The platform takes the names as a JSON Patch of the user's settings. */
export function profilePatch({ firstName, lastName }: ProfileNames) {
  return [
    { op: 'replace', path: '/settings/firstName', value: firstName },
    { op: 'replace', path: '/settings/lastName', value: lastName },
  ];
}

export async function updateProfile(api: Pick<AxiosInstance, 'patch'>, names: ProfileNames): Promise<void> {
  // The body is a list of patch operations, so the header must say so; axios would otherwise label
  // it plain JSON.
  await api.patch(PROFILE_PATH, profilePatch(names), { headers: { 'Content-Type': 'application/json-patch+json' } });
}

export async function changePassword(api: Pick<AxiosInstance, 'post'>, change: PasswordChange): Promise<void> {
  // Copies just these two properties, so extras on the object are not sent.
  await api.post(CHANGE_PASSWORD_PATH, { currentPassword: change.currentPassword, newPassword: change.newPassword });
}
