/*
 * Pins down what applyFieldInput gives for a widget's input: undefined when nothing changed,
 * otherwise a new value marked as a person's edit unless the patch says it was not. The table rows
 * share one starting value, so they stay independent only while the function leaves its argument
 * alone, which the last test checks.
 */
import { describe, expect, it } from 'vitest';
import type { FieldValue } from './field-types';
import { applyFieldInput } from './field-input';

const value: FieldValue = { type: 'string', rawValue: 'old', meta: { widget: 'text', humanEdited: false } };

describe('applyFieldInput', () => {
  it.each<[string, unknown, Record<string, unknown> | undefined, FieldValue | undefined]>([
    ['the same value without a patch changes nothing', 'old', undefined, undefined],
    ['a new value is a person\'s edit', 'new', undefined, { type: 'string', rawValue: 'new', meta: { widget: 'text', humanEdited: true } }],
    ['a patch alone still counts', 'old', { uploadStatus: 'uploading' }, { type: 'string', rawValue: 'old', meta: { widget: 'text', humanEdited: true, uploadStatus: 'uploading' } }],
    ['a widget may say it was not a person', 'set', { humanEdited: false }, { type: 'string', rawValue: 'set', meta: { widget: 'text', humanEdited: false } }],
    ['an absent value leaves no member', undefined, undefined, { type: 'string', meta: { widget: 'text', humanEdited: true } }],
  ])('%s', (_, rawValue, patch, expected) => {
    const result = applyFieldInput(value, rawValue, patch);
    expect(result).toEqual(expected);
    // toEqual treats a member holding undefined as absent, so only the in check proves that
    // rawValue was really removed.
    if (result) expect('rawValue' in result).toBe(rawValue !== undefined);
  });

  it('never changes the value it is given', () => {
    const before = structuredClone(value);
    applyFieldInput(value, 'new', { dataName: 'x' });
    expect(value).toEqual(before);
  });
});
