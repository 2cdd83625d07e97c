/*
 * Joins first and last name when neither is empty or absent, otherwise gives the username.
 */
import type { CurrentUser } from '../api/platform-api';

export function getUserDisplayName(user: Pick<CurrentUser, 'username' | 'settings'>): string {
  const first = user.settings?.firstName;
  const last = user.settings?.lastName;
  return first && last ? `${first} ${last}` : user.username;
}
