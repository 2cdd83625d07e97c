import { useMemo } from 'react';
import type { SubmissionDocument } from '../../core/database/document-types';
import { useSubmissions } from '../../core/submissions/use-submissions';

export type CountByWorkspace = Record<number, number>;

export interface WorkspaceCounts {
  hasNewTasks: boolean;
  taskCount: CountByWorkspace;
  draftCount: CountByWorkspace;
  newTaskCount: CountByWorkspace;
  sendingCount: CountByWorkspace;
}

type Counted = Pick<SubmissionDocument, 'customerId' | 'task' | 'status' | 'viewedAt' | 'submittedAt'>;

function add(map: CountByWorkspace, customerId: number): void {
  map[customerId] = (map[customerId] ?? 0) + 1;
}

// Tasks are told by the `task` field here, not by `type`, and drafts without a `type` count.
export function countByWorkspace(documents: readonly Counted[]): WorkspaceCounts {
  const counts: WorkspaceCounts = { hasNewTasks: false, taskCount: {}, draftCount: {}, newTaskCount: {}, sendingCount: {} };
  for (const doc of documents) {
    const draft = doc.status === 'draft';
    if (doc.task && draft) {
      add(counts.taskCount, doc.customerId);
      if (!doc.viewedAt) add(counts.newTaskCount, doc.customerId);
    }
    if (!doc.task && draft && !doc.submittedAt) add(counts.draftCount, doc.customerId);
    if (doc.submittedAt) add(counts.sendingCount, doc.customerId);
  }
  counts.hasNewTasks = Object.keys(counts.newTaskCount).length > 0;
  return counts;
}

/** Counts per workspace over every local submission, for the workspace picker and the open-tasks dot. */
export function useWorkspaceCounts(): WorkspaceCounts {
  const { result } = useSubmissions();
  return useMemo(() => countByWorkspace(result), [result]);
}
