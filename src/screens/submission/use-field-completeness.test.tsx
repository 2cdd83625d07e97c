/*
 * Runs the completeness hook against an in-memory database that holds one form version with two
 * fields. Each test stores a submission, renders the hook with that database in its providers and
 * waits for the hook's state to settle. The two tests separate the cases the hook treats
 * differently: field records missing from a draft are created, while those missing from a task are
 * only reported.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PelorinDatabase } from '../../core/database/database-types';
import type { SubmissionDocument } from '../../core/database/document-types';
import { f, formVersion } from '../../test/fixtures/engine-forms';
import { openMemoryDatabase } from '../../test/fixtures/store-forms';
import { submissionTestProviders } from './submission-test-providers';
import { useFieldCompleteness } from './use-field-completeness';

/**
 * The order matters to the task test, which expects the missing fields as name, then count.
 */
const version = formVersion([f('name', 'com.pelorins:text:1', { required: true }), f('count', 'com.pelorins:number:1')]);
const SUBMISSION_ID = '6f1c1f1e-0000-4000-8000-000000000001';

function submission(overrides: Partial<SubmissionDocument> = {}): SubmissionDocument {
  return {
    id: SUBMISSION_ID,
    customerId: 42,
    formId: version.formId,
    formVersionId: version.id,
    status: 'draft',
    meta: {},
    updatedAt: '2026-01-01T00:00:00.000Z',
    type: 'draft',
    ...overrides,
  };
}

let db: PelorinDatabase | undefined;
// The variable is shared by the tests, so it is cleared after removal; a later test that opens no
// database then has nothing to remove.
afterEach(async () => {
  await db?.remove();
  db = undefined;
});

async function openWithVersion(): Promise<PelorinDatabase> {
  db = await openMemoryDatabase();
  // The hook does nothing until it has a form version, so this one is stored under the same
  // customer and form id that submission() carries.
  await db['form-versions'].upsert({ id: version.id, customerId: 42, formId: version.formId, formVersion: version as never });
  return db;
}

describe('useFieldCompleteness', () => {
  it('a draft whose field records were never written gets them and opens', async () => {
    const database = await openWithVersion();
    await database.submissions.upsert(submission());
    // Each render passes a fresh submission object. That does not restart the hook's effect, which
    // depends on the ids inside it and not on the object.
    const { result } = renderHook(() => useFieldCompleteness(submission()), { wrapper: submissionTestProviders({ db: database }) });

    await waitFor(() => expect(result.current.isComplete).toBe(true));
    const records = await database.fields.find({ selector: { submissionId: SUBMISSION_ID } }).exec();
    // The query asks for no order, so the ids are sorted before the comparison, which puts count
    // first.
    expect(records.map((doc) => doc.formFieldId).sort()).toEqual(['count', 'name']);
  });

  it('a task waits for its records from the platform and lists the missing fields', async () => {
    const database = await openWithVersion();
    // The task member is what makes the hook wait; it does not read the type.
    const task = submission({ task: { message: 'Check the gate' }, type: 'task' });
    await database.submissions.upsert(task);
    const { result } = renderHook(() => useFieldCompleteness(task), { wrapper: submissionTestProviders({ db: database }) });

    // The wait is on the list, because isComplete is already false before the first records are
    // looked at and would prove nothing.
    await waitFor(() => expect(result.current.missingFields.map((field) => field.uid)).toEqual(['name', 'count']));
    expect(result.current.isComplete).toBe(false);
    // Counts the whole collection, so a record created for the task under any id would fail the
    // test.
    expect(await database.fields.count().exec()).toBe(0);
  });
});
