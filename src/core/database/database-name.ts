/** The user id of form-token and preview sessions, which share one database. */
export const ANONYMOUS_USER_ID = 'anonymous';

export function getDatabaseName(userId: string): string {
  return `pelorin-${userId}-rx15`;
}
