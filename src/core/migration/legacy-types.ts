/** Where a listed legacy document came from: drafts, saved registrations or the send queue. */
export type MigrationType = 'draft' | 'saved' | 'sent';

/** The version of the migration that marks a moved document and a finished user. */
export const MIGRATION_VERSION = 1;

export interface LegacyMeta {
  /** The registration's id in the previous generation (after a first attempt: the id it is sent with). */
  guid?: string;
  /** The previous generation's own id, kept once a first attempt has replaced `guid`. */
  oldGuid?: string;
  /** Absent, or the migration version that moved it. */
  migrated?: number;
  registrationDate?: string;
  instructionId?: string;
  [member: string]: unknown;
}

/** A registration of the previous generation, as far as this system reads it. */
export interface LegacyRegistration {
  customerId: number | string;
  formId?: string;
  formName?: string;
  formIcon?: string;
  applicationArtifactVersion?: unknown;
  data?: Record<string, unknown>;
  instruction?: { instructionId?: string; data?: unknown };
  meta: LegacyMeta;
  [member: string]: unknown;
}

export interface LegacySubmission {
  migrationType: MigrationType;
  submission: LegacyRegistration;
}

/** The three databases of one user, in the order they are listed. */
export const LEGACY_DATABASE_KINDS = ['drafts', 'registrations', 'queuedRegistrations'] as const;
export type LegacyDatabaseKind = (typeof LEGACY_DATABASE_KINDS)[number];

export function legacyDatabaseName(kind: LegacyDatabaseKind, username: string): string {
  return `${kind}.${username}`;
}

export function isMigrated(registration: LegacyRegistration): boolean {
  return typeof registration.meta?.migrated === 'number' && registration.meta.migrated >= MIGRATION_VERSION;
}

/**
 * The identity of a legacy document across attempts: its first id. A phone attempt saves
 * the document with a new `guid` before it posts, so a row listed before that save and one
 * listed after it must still name the same document.
 */
export function legacyIdentity(registration: LegacyRegistration): string {
  return registration.meta?.oldGuid ?? registration.meta?.guid ?? '';
}
