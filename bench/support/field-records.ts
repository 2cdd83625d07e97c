/*
 * Builds each field document from its index alone, so runs with the same count write identical
 * rows.
 */
import type { FieldDocument } from '../../src/core/database/document-types';

// The records every database benchmark writes: one submission's plain text answers.
export const BENCH_SUBMISSION_ID = '3f0e7a52-1c2d-4e5f-8a9b-000000000001';

export function fieldRecords(count: number): FieldDocument[] {
  // Month 2 is March, as months count from zero. Each record is one second younger than the one
  // before, so record 90 lies 90,000 ms after this base.
  const base = Date.UTC(2024, 2, 1);
  return Array.from({ length: count }, (_, i) => ({
    id: `5a0b9e1c-0000-4000-8000-${String(i).padStart(12, '0')}`,
    submissionId: BENCH_SUBMISSION_ID,
    data: `Answer number ${i}`,
    deviceId: 'bench-device',
    uploadStatus: null,
    widget: 'text',
    type: 'string',
    formFieldId: `field-${i}`,
    dataName: `field_${i}`,
    updatedAt: new Date(base + i * 1000).toISOString(),
    updatedBy: 'bench-user',
    status: 'draft',
    entryId: null,
    parentId: null,
    error: null,
    entries: [],
    hidden: false,
    compressed: false,
    evaluatedRules: [],
    order: i,
  }));
}
