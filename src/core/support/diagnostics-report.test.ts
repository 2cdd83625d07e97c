/*
 * Checks the diagnostics report from both ends: how it is assembled from a real database on
 * in-memory storage, and how it is posted as a multipart body. The first part stores one
 * submission and one field and compares the report after a JSON round trip. The second needs no
 * database: it posts a handmade report through a mocked client and reads the file back out of the
 * form data.
 */
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../database/create-database';
import type { PelorinDatabase } from '../database/database-types';
import type { PublishedSyncStatus } from '../database/replicator-contract';
import { createSubmissionDocument } from '../drafting/submission-documents';
import { fieldDocument } from '../../test/fixtures/field-document';
import { buildDiagnosticsReport, DIAGNOSTICS_PATH, postDiagnostics } from './diagnostics-report';

let db: PelorinDatabase | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

const state = { pullState: { progress: { total: 4, current: 2, lastTotal: 0 }, countIsCalled: true, isPulling: true }, pushState: { isPushing: false } };
/**
 * The last three members stand beside the two replication states and must not reach the report,
 * which keeps only fields and submissions.
 */
const syncStatus = { fields: state, submissions: state, isPulling: true, isPushing: false, totalPullPercent: 50 } as PublishedSyncStatus;
const device = { id: 'd-1', platform: 'web' as const, operatingSystem: 'linux' };

describe('buildDiagnosticsReport', () => {
  it('holds the facts, the sync status data and both collections in order, leaving absent members out', async () => {
    db = await createDatabase(`diag-${Date.now()}-${Math.random()}`, { storage: getRxStorageMemory() });
    const submission = createSubmissionDocument('s-1', 7, 'f-1', 'v-1', undefined);
    await db.submissions.insert(submission);
    await db.fields.insert(fieldDocument({ id: 'fld-1', submissionId: submission.id }));

    const report = await buildDiagnosticsReport(db, { username: 'ann', customerId: undefined, deviceInfo: device, commitHash: 'abcde', appVersion: '', syncStatus });
    // The round trip drops members that are undefined, such as customerId here, just as
    // serialising the report for the upload does.
    const parsed = JSON.parse(JSON.stringify(report)) as Record<string, Record<string, unknown>>;

    // Comparing the key list as an array checks the order too, which an object comparison would
    // ignore.
    expect(Object.keys(parsed)).toEqual(['metaData', 'syncStatus', 'fields', 'submissions']);
    expect(parsed.metaData).toEqual({ username: 'ann', deviceInfo: device, commitHash: 'abcde' });
    expect(parsed.syncStatus).toEqual({ fields: state, submissions: state });
    expect(parsed.fields).toMatchObject({ name: 'fields', docs: [expect.objectContaining({ id: 'fld-1' })] });
    expect(parsed.submissions).toMatchObject({ name: 'submissions', docs: [expect.objectContaining({ id: submission.id })] });
    // Only the type is checked, because the hash changes with the collection's schema.
    expect(typeof parsed.fields.schemaHash).toBe('string');
  });
});

describe('postDiagnostics', () => {
  it('posts one "file" part named diagnostics.json and never sets a bare multipart content type', async () => {
    const post = vi.fn().mockResolvedValue({ data: '' });
    const report = { metaData: { deviceInfo: {}, commitHash: 'abcde' }, fields: { name: 'fields', schemaHash: 'h', docs: [] }, submissions: { name: 'submissions', schemaHash: 'h', docs: [] } };
    await postDiagnostics({ post }, report);

    const [path, body, config] = post.mock.calls[0] as [string, FormData, { timeout: number; headers?: Record<string, string> }];
    expect(path).toBe(DIAGNOSTICS_PATH);
    expect(config.timeout).toBe(90_000);
    // Passes both without any headers and with headers that leave the content type open.
    expect(config.headers?.['Content-Type']).toBeUndefined();
    // A Blob appended with a file name comes back from FormData as a File, so name and type can be
    // read here.
    const file = body.get('file') as File;
    expect(file.name).toBe('diagnostics.json');
    expect(file.type).toBe('application/json');
    expect(JSON.parse(await file.text())).toEqual(report);
  });
});
