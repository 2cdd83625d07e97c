/*
 * Renders a form with one subform field and checks the images inside an entry's row from end to
 * end. Values are written to the store, the entry's description is derived from them through
 * itemHtml, and the row turns the tokens in it into images. A fake filesystem stands behind local
 * file lookups and is taken away after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FieldState } from '../../core/engine/field-types';
import type { SubForm } from '../../core/engine/form-version-types';
import { setUpI18n } from '../../core/i18n/i18n';
import { compressData } from '../../core/packing/packed-data';
import { createFakeFilesystem } from '../../core/platform/filesystem/fake';
import { setFilesystem } from '../../core/platform/filesystem';
import { PREVIEW_FORM_OPTIONS } from '../../core/store/form-options';
import type { SubmissionStore } from '../../core/store/submission-store';
import { f, formVersion, freshState, idOf, SUBMISSION_ID } from '../../test/fixtures/engine-forms';
import { FormWidgetProviders, openWidgetStore } from '../../test/fixtures/form-widget-providers';
import { FormFields } from '../field-renderer/form-fields';

const lineForm: SubForm = {
  uid: 'line-form',
  fields: [f('item', 'com.pelorins:text:1', { label_text: 'Item' }), f('pic', 'com.pelorins:photo:1', { label_text: 'Photo' })],
  rules: [],
};
/**
 * The template puts the item text before the photo, which fixes the order of the two images
 * checked below.
 */
const version = formVersion([f('lines', 'com.pelorins:detail:1', { label_text: 'Lines', form: lineForm, itemHtml: '${item} ${pic}' })]);

let i18n: typeof i18next;
beforeAll(async () => {
  i18n = await setUpI18n(i18next.createInstance(), { lng: 'en' });
});
beforeEach(() => setFilesystem(createFakeFilesystem()));
afterEach(() => setFilesystem(undefined));

function setUp() {
  const store: SubmissionStore = openWidgetStore(version, freshState(version), PREVIEW_FORM_OPTIONS, SUBMISSION_ID);
  render(
    <FormWidgetProviders store={store} i18n={i18n}>
      <FormFields form={version} submissionId={SUBMISSION_ID} />
    </FormWidgetProviders>,
  );
  let entryId = '';
  act(() => {
    // The new entry's id is part of the record ids of its fields, so it has to be known before set
    // can find them.
    entryId = store.getState().addEntry(idOf('lines'), lineForm);
  });
  const set = (uid: string, rawValue: unknown) => {
    // Looked up again on each call, so a second set builds on the record as the store holds it
    // then.
    const state = store.getState().formState.fields.find((field) => field.uniqueFieldId === idOf(uid, entryId, idOf('lines')))!;
    act(() => store.getState().updateField({ ...state, value: { ...state.value, rawValue, meta: { ...state.value.meta, humanEdited: true } } } as FieldState));
  };
  return { set };
}

describe('entry description on the page', () => {
  it("shows the entry's photo inline, and a packed file whose local copy is missing as an image without address", async () => {
    const { set } = setUp();
    // With a remoteId the address is built from that id, and no local copy is needed.
    set('pic', { id: 'p1', name: 'p1.jpg', extension: 'jpg', remoteId: 'r-1' });
    // Without a remoteId the local copy is looked up, and the fake filesystem holds none, so the
    // address ends up empty.
    set('item', `Crate FILE:${compressData({ id: 'gone', name: 'gone.jpg', extension: 'jpg' })}`);
    const row = await screen.findByRole('button', { name: /^1\. Crate/ });
    // The HTML is built asynchronously, and after the first set alone the row would have one
    // image, so the count has to be waited for.
    await waitFor(() => expect(row.querySelectorAll('img')).toHaveLength(2));
    const [packed, photo] = [...row.querySelectorAll('img')];
    expect(packed!.getAttribute('src')).toBe('');
    expect(photo!.getAttribute('src')).toMatch(/\/client\/registrations\/files\/r-1$/);
    expect(photo!.getAttribute('alt')).toBe('User-supplied image');
  });
});
