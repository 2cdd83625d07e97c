/*
 * Checks when the submission route asks the platform about an id and where the answer leads. The
 * cases combine an in-memory database, a client with a single fake method and a router whose
 * catch-all route prints the path reached.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api/create-api-client';
import type { PelorinDatabase } from '../../core/database/database-types';
import { openMemoryDatabase } from '../../test/fixtures/store-forms';
import { submissionTestProviders } from './submission-test-providers';
import { SubmissionRoute } from './submission-route';

// The loader is not what these cases are about.
vi.mock('./submission-loader', () => ({ SubmissionLoader: () => <p>loader</p> }));

const ID = '6f1c1f1e-0000-4000-8000-000000000002';

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * Each call makes a new Providers component, so a rerender with another tree mounts everything
 * afresh, router and refs included. The history has one entry, which stands for a submission that
 * opened the app.
 */
function tree(setup: Parameters<typeof submissionTestProviders>[0]) {
  const Providers = submissionTestProviders(setup);
  return (
    <Providers>
      <MemoryRouter initialEntries={[`/submissions/${ID}`]}>
        <Routes>
          <Route path="/submissions/:id" element={<SubmissionRoute />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </Providers>
  );
}

/**
 * Takes a function so that a rejected promise first exists when get is called; one made earlier
 * and never used would count as an unhandled rejection.
 */
function api(answer: () => Promise<unknown>) {
  const get = vi.fn(answer);
  return { client: { get } as unknown as ApiClient, get };
}

let db: PelorinDatabase | undefined;
afterEach(async () => {
  // Removing the database lets the next case reuse the same id from an empty start. The first case
  // opens none, hence the optional call.
  await db?.remove();
  db = undefined;
});

describe('SubmissionRoute', () => {
  it('asks the platform nothing before the local database has answered, so a reloaded draft is not left', async () => {
    const { client, get } = api(() => Promise.reject(new Error('offline')));
    render(tree({ api: client }));
    expect(screen.getByTestId('loading-screen')).toBeInTheDocument();
    // Lets pending effects and promises run, so that a lookup started too early would be seen by
    // the next check.
    await act(async () => undefined);
    expect(get).not.toHaveBeenCalled();
  });

  it('asks nothing before a workspace is chosen, and then forwards to the sent submission the platform made', async () => {
    db = await openMemoryDatabase();
    const { client, get } = api(() => Promise.resolve({ data: { id: 'server-7' } }));
    const { rerender } = render(tree({ db, api: client, customerId: null }));
    // This text appears only after the local query has answered, so the missing call is due to the
    // missing workspace and not to a database still opening.
    await screen.findByText(/doesn’t exist anymore|SUBMISSION_NOT_FOUND_TITLE/);
    expect(get).not.toHaveBeenCalled();

    rerender(tree({ db, api: client, customerId: 42 }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/sent/server-7'));
    expect(get).toHaveBeenCalledWith(`/api/v1.0/client/customers/42/submissions/${ID}`);
  });

  it('a lookup that fails leads to the folder list when the submission opened the app', async () => {
    db = await openMemoryDatabase();
    const { client } = api(() => Promise.reject(new Error('404')));
    render(tree({ db, api: client }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/folders'));
  });

  it('a stored submission opens without asking the platform', async () => {
    db = await openMemoryDatabase();
    await db.submissions.upsert({ id: ID, customerId: 42, formId: 'form1', formVersionId: 'fv1', status: 'draft', meta: {}, updatedAt: '2026-01-01T00:00:00.000Z', type: 'draft' });
    // The lookup would fail if it were made, but the assertion on get is what catches it.
    const { client, get } = api(() => Promise.reject(new Error('unexpected')));
    render(tree({ db, api: client }));
    await screen.findByText('loader');
    expect(get).not.toHaveBeenCalled();
  });

  it('a submission deleted while its page is open leads nowhere else (its page has been left already)', async () => {
    db = await openMemoryDatabase();
    await db.submissions.upsert({ id: ID, customerId: 42, formId: 'form1', formVersionId: 'fv1', status: 'draft', meta: {}, updatedAt: '2026-01-01T00:00:00.000Z', type: 'draft' });
    const { client, get } = api(() => Promise.reject(new Error('404')));
    render(tree({ db, api: client }));
    await screen.findByText('loader');
    // Must follow the loader's appearance: the route marks the id as looked up while it has the
    // submission, and that mark stops a lookup after the removal.
    await (await db.submissions.findOne(ID).exec())!.remove();
    await screen.findByText(/doesn’t exist anymore|SUBMISSION_NOT_FOUND_TITLE/);
    expect(get).not.toHaveBeenCalled();
  });
});
