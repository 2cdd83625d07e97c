/*
 * Covers how a pin type is linked to its form and how its icon setting becomes a chip. The form
 * tests share one inline and one referenced form and ask for the very same object back. The icon
 * tests vary one part of an address at a time, then pass whole pin types through toPinChipOption
 * to reach each kind of chip.
 */
import { describe, expect, it } from 'vitest';
import type { SubForm } from '../../core/engine/form-version-types';
import { getLegacyPinIcon, LEGACY_PIN_ICON_HOST, toPinChipOption } from './pin-icons';
import { findPinForm, getPinFormId, readPinDefinitions, type PinDefinition } from './pin-types';

const inline: SubForm = { uid: 'inline-form', fields: [] };
const referenced: SubForm = { uid: 'ref-form', fields: [] };
/**
 * Holds only 'ref-form', so the target 'gone' used further down has nothing to resolve to.
 */
const fieldProperties = { 'ref-form': referenced };

describe('pin forms', () => {
  // A reference comes before an inline form, and an empty string counts as no reference, so that
  // row ends at 'inline-form'.
  it.each([
    ['target_form_id wins over an inline form', { target_form_id: 'ref-form', form: inline }, 'ref-form'],
    ['the inline form by its uid', { form: inline }, 'inline-form'],
    ['neither', { name: 'Note' }, undefined],
    ['an empty target falls back to the inline form', { target_form_id: '', form: inline }, 'inline-form'],
  ] as const)('getPinFormId: %s', (_name, pin, expected) => {
    expect(getPinFormId(pin as PinDefinition)).toBe(expected);
  });

  // One type for each way of naming a form: inline, by a reference that resolves, and by one that
  // does not.
  const pins: PinDefinition[] = [{ name: 'A', form: inline }, { name: 'B', target_form_id: 'ref-form' }, { name: 'C', target_form_id: 'gone' }];
  it.each([
    ['an inline form', 'inline-form', inline],
    ['a referenced form', 'ref-form', referenced],
    ['a target not in fieldProperties', 'gone', undefined],
    ['an id no type names', 'other', undefined],
    ['no id', undefined, undefined],
  ] as const)('findPinForm: %s', (_name, id, expected) => {
    // toBe compares identity, so a copy of the form would not pass.
    expect(findPinForm(id, pins, fieldProperties)).toBe(expected);
  });

  // A value that is not an array reads as an empty list, while a null inside an array is dropped
  // and its neighbours are kept.
  it('reads a missing or malformed pin list as empty', () => {
    expect(readPinDefinitions({})).toEqual([]);
    expect(readPinDefinitions({ pins: 'x' })).toEqual([]);
    expect(readPinDefinitions({ pins: [null, { name: 'A' }] })).toEqual([{ name: 'A' }]);
  });
});

describe('legacy pin icons', () => {
  // The defaults form a recognised address, so a row states only the part it changes.
  const at = (path: string, scheme = 'https', host = LEGACY_PIN_ICON_HOST) => `${scheme}://${host}${path}`;
  // The refused addresses mostly name times_red.png, which would give a red XIcon if accepted; the
  // green check therefore proves the fallback. Host, folder, letter case and scheme each fail on
  // their own.
  it.each([
    [at('/pelo-icons/comment_purple.png'), 'ChatIcon', 'purple'],
    [at('/pelo-icons/exclamation_orange.png', 'http'), 'ExclamationIcon', 'orange'],
    [at('/pelo-icons/question_blue.png'), 'QuestionMarkCircleIcon', 'blue'],
    [at('/pelo-icons/times_red.png'), 'XIcon', 'red'],
    [at('/pelo-icons/check_green.png'), 'CheckIcon', 'green'],
    [at('/pelo-icons/times_red.png', 'https', 'example.com'), 'CheckIcon', 'green'],
    [at('/icons/times_red.png'), 'CheckIcon', 'green'],
    [at('/pelo-icons/Times_Red.png'), 'CheckIcon', 'green'],
    [at('/pelo-icons/times_red.png', 'ftp'), 'CheckIcon', 'green'],
    ['not an address', 'CheckIcon', 'green'],
  ])('%s -> %s %s', (address, icon, color) => {
    expect(getLegacyPinIcon(address)).toEqual({ icon, color });
  });

  // 'EMOJI' is neither a URL nor a resource and ends as a plain label, with the missing name read
  // as an empty string.
  it.each([
    ['a URL icon', { name: 'Defect', icon: { type: 'URL', value: at('/pelo-icons/times_red.png') } }, { kind: 'icon', value: 'Defect', label: 'Defect', icon: 'XIcon', iconColor: 'red' }],
    ['a loaded resource', { name: 'Leak', icon: { type: 'RESOURCE', value: 'r1' } }, { kind: 'image', value: 'Leak', label: 'Leak', src: 'blob:r1' }],
    ['a resource without address', { name: 'Dent', icon: { type: 'RESOURCE', value: 'r2' } }, { kind: 'label', value: 'Dent', label: 'Dent' }],
    ['another icon type, no name', { icon: { type: 'EMOJI', value: 'x' } }, { kind: 'label', value: '', label: '' }],
  ] as const)('toPinChipOption: %s', (_name, pin, expected) => {
    // r2 is in the list but has no dataUrl, so finding the id alone does not yield an image chip.
    expect(toPinChipOption(pin as PinDefinition, [{ id: 'r1', dataUrl: 'blob:r1' }, { id: 'r2' }])).toEqual(expected);
  });
});
