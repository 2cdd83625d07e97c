/*
 * Checks how stored field records become form state: their order, their defaults, and what happens
 * to records that do not fit. Both tests share one form version and its generated records, so each
 * works on copies and leaves the originals alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import { fieldDocumentsToFormData } from '../engine/field-conversions';
import { getAllFormVersions } from '../engine/form-version';
import { buildMissingFieldDocuments } from '../drafting/field-documents';
import { DEVICE, orderForm } from '../../test/fixtures/store-forms';
import { buildFormState } from './build-form-state';

// Vitest hoists this above the imports, so buildFormState receives the mocked logger too.
vi.mock('../logging/logger', () => ({
  logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), dir: vi.fn(), error: vi.fn(), sendToLogCollector: vi.fn() },
}));

const SUBMISSION = '2b3c4d5e-0000-4000-8000-000000000abc';

// The mock outlives a single test; uncleared calls would add to the messages counted in the next
// one.
beforeEach(() => vi.mocked(logger.error).mockClear());

describe('building the form state', () => {
  const version = orderForm();
  const records = buildMissingFieldDocuments(SUBMISSION, 'form1', version, 'elsewhere', 'u');

  it('orders the fields by record order without reordering the caller\'s list', () => {
    // Reversed so that the expected order can only come from sorting.
    const given = [...records].reverse();
    const before = given.map((record) => record.id);
    const state = buildFormState(version, getAllFormVersions(version), given, SUBMISSION, DEVICE, fieldDocumentsToFormData(given));
    expect(given.map((record) => record.id)).toEqual(before);
    expect(state.fields.map((field) => field.uid)).toEqual(['customer', 'amount', 'total', 'photo', 'sign', 'lines']);
    expect(state.fields[0]).toMatchObject({ deviceId: DEVICE, visible: true, deleted: false, widget: 'com.pelorins:text:1' });
    expect(state).toMatchObject({ description: '', rememberedFields: [] });
  });

  it('leaves out and logs records without form field or without value; the rest loads', () => {
    const stray = { ...records[0]!, id: 'stray', formFieldId: 'removed-from-form' };
    const values = fieldDocumentsToFormData(records);
    delete values[records[1]!.id];
    const state = buildFormState(version, getAllFormVersions(version), [...records, stray], SUBMISSION, DEVICE, values);
    // One stray record is added, then it and the record without a value are dropped: n + 1 - 2
    // leaves n - 1.
    expect(state.fields).toHaveLength(records.length - 1);
    expect(vi.mocked(logger.error).mock.calls.map(([message]) => message).sort()).toEqual([
      'Could not find field in FormVersion',
      'Could not find field result (value) for uniqueFieldId',
    ]);
  });
});
