/*
 * Runs the new-submission route against an in-memory database and checks both the address it ends
 * at and the records it leaves behind. The form reaches the route through a mocked folder list,
 * while its version lies in the database under the id that the form names as published. The test
 * then follows two stages: the draft document exists by the time its page opens, and the field
 * records appear once the draft has settled.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PelorinDatabase } from '../../core/database/database-types';
import { f, formVersion } from '../../test/fixtures/engine-forms';
import { openMemoryDatabase } from '../../test/fixtures/store-forms';
import { whenDraftSettled } from '../../core/drafting/pending-drafts';
import { NewSubmissionRoute } from './new-submission-route';
import { submissionTestProviders } from './submission-test-providers';

const version = formVersion([f('name', 'com.pelorins:text:1'), f('count', 'com.pelorins:number:1')]);
/**
 * The id and publishedVersion come from the version fixture, because the route looks the version
 * up by exactly these two values.
 */
const FORM = {
  id: version.formId,
  status: 'ACTIVE',
  meta: { name: 'Site check', description: 'Weekly', icon: 'ClipboardCheckIcon', iconColor: 'Blue' },
  publishedVersion: { formVersion: version.id },
};

vi.mock('../folders/use-folders', () => ({
  // Another form stands first in the folder, so the route has to find its form by id and cannot
  // pass by taking the first entry.
  useFolders: () => ({ data: [{ id: 'folder-1', status: 'ACTIVE', meta: { name: 'Inspections' }, customerId: 42, forms: [{ id: 'other', status: 'ACTIVE', meta: {} }, FORM] }] }),
}));

function Opened() {
  const { pathname } = useLocation();
  // The navigation type comes before the path, so one text such as "REPLACE /submissions/…" shows
  // both the target and that the history entry was replaced.
  return <p data-testid="opened">{`${useNavigationType()} ${pathname}`}</p>;
}

let db: PelorinDatabase | undefined;
afterEach(async () => {
  await db?.remove();
  db = undefined;
});

describe('NewSubmissionRoute', () => {
  it('writes a draft of the form, opens it in place of its own address at once and writes its field records after the wait', async () => {
    db = await openMemoryDatabase();
    // The route creates nothing until it has a form version, so the version is stored before the
    // render.
    await db['form-versions'].upsert({ id: version.id, customerId: 42, formId: version.formId, formVersion: version as never });
    const Providers = submissionTestProviders({ db });
    render(
      <Providers>
        <MemoryRouter initialEntries={['/folders', `/forms/${FORM.id}`]} initialIndex={1}>
          <Routes>
            <Route path="/forms/:id" element={<NewSubmissionRoute />} />
            <Route path="/submissions/:id" element={<Opened />} />
          </Routes>
        </MemoryRouter>
      </Providers>,
    );

    await waitFor(() => expect(screen.getByTestId('opened')).toHaveTextContent(/^REPLACE \/submissions\/[0-9a-f-]{36}$/), { timeout: 5000 });
    // The text ends in the draft's path, so the part after the last slash is the new id.
    const id = screen.getByTestId('opened').textContent!.split('/').pop()!;
    const draft = (await db.submissions.findOne(id).exec())!.toJSON();
    expect(draft).toMatchObject({
      customerId: 42,
      formId: FORM.id,
      formVersionId: version.id,
      status: 'draft',
      type: 'draft',
      sendType: 'remote_trigger',
      form: { name: 'Site check', description: 'Weekly', icon: 'ClipboardCheckIcon', iconColor: 'Blue' },
    });
    // The page opens from the records to be written; they go in after the drafting wait.
    expect(await db.fields.find({ selector: { submissionId: id } }).exec()).toHaveLength(0);
    await whenDraftSettled(id);
    const records = await db.fields.find({ selector: { submissionId: id } }).exec();
    // Sorted, because the order in which the query returns the records is not part of the check.
    expect(records.map((doc) => doc.formFieldId).sort()).toEqual(['count', 'name']);
  });
});
