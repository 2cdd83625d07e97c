/*
 * Checks how submissions are sorted into the per-workspace counts, first with a mixed list and
 * then with single documents at the edges of the rules.
 */
import { describe, expect, it } from 'vitest';
import type { SubmissionDocument } from '../../core/database/document-types';
import { countByWorkspace } from './workspace-counts';

type Doc = Pick<SubmissionDocument, 'customerId' | 'task' | 'status' | 'viewedAt' | 'submittedAt'>;
const task = { message: 'do it' };
/**
 * Without further fields this is an unsent draft with no task, which adds one to `draftCount`.
 */
const doc = (customerId: number, fields: Partial<Doc>): Doc => ({ customerId, status: 'draft', task: null, ...fields });

describe('countByWorkspace', () => {
  it('counts tasks, new tasks, drafts and sending per workspace', () => {
    const counts = countByWorkspace([
      doc(1, { task }),
      doc(1, { task, viewedAt: '2024-01-01T00:00:00Z' }),
      doc(1, { task, viewedAt: '2024-01-01T00:00:00Z' }),
      doc(1, { submittedAt: '2024-01-02T00:00:00Z' }),
      doc(1, { status: 'final', submittedAt: '2024-01-02T00:00:00Z' }),
      doc(2, {}),
      doc(2, {}),
    ]);
    // Workspace 1 has three tasks, one of them unviewed, and two documents with `submittedAt`, one
    // draft and one final. Workspace 2 has two bare drafts. A workspace without a hit gets no key
    // rather than a zero.
    expect(counts).toEqual({
      hasNewTasks: true,
      taskCount: { 1: 3 },
      newTaskCount: { 1: 1 },
      draftCount: { 2: 2 },
      sendingCount: { 1: 2 },
    });
  });

  it.each([
    ['a sent draft counts as sending, not as a draft', doc(1, { submittedAt: 'x' }), { draftCount: {}, sendingCount: { 1: 1 } }],
    ['a final task is no open task', doc(1, { task, status: 'final' }), { taskCount: {}, newTaskCount: {} }],
    ['a final document without submittedAt counts nowhere', doc(1, { status: 'final' }), { draftCount: {}, sendingCount: {} }],
  ])('%s', (_name, document, expected) => {
    expect(countByWorkspace([document])).toMatchObject(expected);
  });

  it('has no new tasks when every task was viewed', () => {
    // `viewedAt` is only tested for being set, so any non-empty text marks the task as viewed.
    expect(countByWorkspace([doc(3, { task, viewedAt: 'x' })]).hasNewTasks).toBe(false);
  });
});
