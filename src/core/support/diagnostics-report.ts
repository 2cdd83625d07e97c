import type { AxiosInstance } from 'axios';
import { API_V1 } from '../api/platform-api';
import type { PelorinDatabase } from '../database/database-types';
import type { SyncStatusState } from '../database/replicator-contract';
import type { DeviceInfo } from '../device/device-info';

export const DIAGNOSTICS_PATH = `${API_V1}/client/diagnostics`;
const DIAGNOSTICS_FILE_NAME = 'diagnostics.json';
export const DIAGNOSTICS_TIMEOUT_MS = 90_000;

export interface DiagnosticsMetaData {
  appVersion?: string;
  username?: string;
  customerId?: number;
  deviceInfo: Partial<DeviceInfo>;
  commitHash: string;
}

export interface DiagnosticsFacts extends DiagnosticsMetaData {
  syncStatus?: SyncStatusState;
}

export interface CollectionExport {
  name: string;
  schemaHash: string;
  docs: unknown[];
}

export interface DiagnosticsReport {
  metaData: DiagnosticsMetaData;
  syncStatus?: SyncStatusState;
  fields: CollectionExport;
  submissions: CollectionExport;
}

function syncStatusData(status: SyncStatusState | undefined): SyncStatusState | undefined {
  if (!status) return undefined;
  // Only the data members: the published status also carries derived getters.
  const { fields, submissions } = status;
  return { fields, submissions };
}

/** The report of this device: who and what runs here, the replication's progress, then every field and submission. */
export async function buildDiagnosticsReport(database: PelorinDatabase, facts: DiagnosticsFacts): Promise<DiagnosticsReport> {
  const metaData: DiagnosticsMetaData = {
    appVersion: facts.appVersion || undefined,
    username: facts.username,
    customerId: facts.customerId,
    deviceInfo: facts.deviceInfo,
    commitHash: facts.commitHash,
  };
  const syncStatus = syncStatusData(facts.syncStatus);
  const fields = (await database.fields.exportJSON()) as unknown as CollectionExport;
  const submissions = (await database.submissions.exportJSON()) as unknown as CollectionExport;
  return { metaData, syncStatus, fields, submissions };
}

function diagnosticsFormData(report: DiagnosticsReport): FormData {
  const body = new FormData();
  body.append('file', new Blob([JSON.stringify(report)], { type: 'application/json' }), DIAGNOSTICS_FILE_NAME);
  return body;
}

/**
 * The content type is left to the HTTP layer on purpose: a bare "multipart/form-data"
 * lacks the boundary, and the server could not split the body into its parts.
 */
export async function postDiagnostics(api: Pick<AxiosInstance, 'post'>, report: DiagnosticsReport): Promise<void> {
  await api.post(DIAGNOSTICS_PATH, diagnosticsFormData(report), { timeout: DIAGNOSTICS_TIMEOUT_MS });
}
