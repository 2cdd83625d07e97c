/**
 * Builds the identifiers of the submission and the field replication, a fixed prefix followed by
 * the server's URL, so another URL gives another identifier.
 */
export const SUBMISSION_REPLICATION_PREFIX = 'pelorin-submissions-to-';
export const FIELD_REPLICATION_PREFIX = 'pelorin-fields-to-';

export function submissionReplicationId(httpUrl: string): string {
  return SUBMISSION_REPLICATION_PREFIX + httpUrl;
}

export function fieldReplicationId(httpUrl: string): string {
  return FIELD_REPLICATION_PREFIX + httpUrl;
}

/** The `seq` of the last row received. */
export interface ReplicationCheckpoint {
  seq: number;
}
