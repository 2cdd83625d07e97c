/*
 * Checks the body that a draft and its fields become when sent in one request: which members are
 * copied, which are dropped, and the forced final status.
 */
import { describe, expect, it } from 'vitest';
import type { SubmissionDocument } from '../database/document-types';
import { buildSubmissionPayload } from './direct-submission-api';

describe('buildSubmissionPayload', () => {
  it('leaves unset members out of the text and sends everything as final', () => {
    const draft: SubmissionDocument = {
      id: 's1',
      customerId: 7,
      formId: 'f1',
      formVersionId: 'v1',
      status: 'draft',
      form: { name: 'Check' },
      meta: { device: { id: 'd' } },
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-02T00:00:00.000Z',
      viewedAt: null,
      task: undefined,
      sendType: 'manual',
      type: 'draft',
    };
    // Going through JSON text shows what would be sent, since stringify drops undefined members.
    const text = JSON.parse(JSON.stringify(buildSubmissionPayload(draft, [{ id: 'a', submissionId: 's1', updatedAt: 'x', type: 'string', status: 'draft' }])));
    // viewedAt (null) and task (undefined) are unset, while sendType and type aren't among the
    // copied members.
    expect(Object.keys(text).sort()).toEqual(['createdAt', 'customerId', 'deleted', 'fields', 'form', 'formId', 'formVersionId', 'id', 'meta', 'status', 'updatedAt']);
    // Both the submission and its field came in as 'draft'.
    expect(text).toMatchObject({ status: 'final', deleted: false, fields: [{ id: 'a', status: 'final', entries: [], meta: { dataName: '' } }] });
  });
});
