/** Fixed batch sizes of the local database and its replication. */
export const BATCH_SIZES = {
  fields: { push: 500, pull: 500, stream: 500 },
  submissions: { push: 1, pull: 100, stream: 500 },
  /** Documents per migration step. */
  migrations: 1000,
} as const;
