import { render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api/create-api-client';
import type { PelorinDatabase } from '../../core/database/database-types';
import type { SubmissionDocument } from '../../core/database/document-types';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { openMemoryDatabase } from '../../test/fixtures/store-forms';
import { submissionTestProviders } from '../submission/submission-test-providers';
import { SentPage } from './sent-page';

vi.mock('@sentry/react', () => ({ captureMessage: vi.fn() }));

function local(id: string, status: 'draft' | 'final', name: string): SubmissionDocument {
  return {
    id,
    customerId: 42,
    formId: 'form1',
    formVersionId: 'fv1',
    status,
    form: { name, description: `${name} form` },
    meta: {},
    updatedAt: new Date().toISOString(),
    submittedAt: new Date().toISOString(),
    type: 'draft',
  };
}

function api(content: Record<string, unknown>[]) {
  const get = vi.fn(async () => ({ data: { number: 0, first: true, last: true, content } }));
  return { get } as unknown as ApiClient;
}

let db: PelorinDatabase | undefined;
afterEach(async () => {
  await db?.remove();
  db = undefined;
});

async function renderSent(submissions: SubmissionDocument[], records: Record<string, unknown>[]) {
  db = await openMemoryDatabase();
  if (submissions.length > 0) await db.submissions.bulkUpsert(submissions);
  const Providers = submissionTestProviders({ db, api: api(records) });
  render(
    <Providers>
      <DrawerProvider>
        <MemoryRouter initialEntries={['/sent']}>
          <SentPage />
        </MemoryRouter>
      </DrawerProvider>
    </Providers>,
  );
}

describe('SentPage', () => {
  it('lists sent submissions the platform does not list yet under sending, with a chip while uploads wait', async () => {
    await renderSent(
      [local('a', 'draft', 'Uploads pending'), local('b', 'final', 'Listed already'), local('c', 'final', 'Waiting')],
      [
        { id: 'srv-b', guid: 'b', status: 'PROCESSED', formName: 'Listed already', registrationDate: '2026-12-01T10:00:00.000Z' },
        { id: 'srv-x', guid: 'x', status: 'UNPROCESSED', formName: 'Not yet processed', registrationDate: '2026-12-01T09:00:00.000Z' },
      ],
    );
    const sending = await screen.findByRole('region', { name: /SENDING_IN_PROGRESS|Sending 2 forms/ });
    await waitFor(() => expect(within(sending).queryByText('Listed already')).toBeNull());
    const rows = within(sending).getAllByRole('listitem');
    expect(rows).toHaveLength(2);
    const pending = rows.find((row) => row.textContent?.includes('Uploads pending'))!;
    expect(pending).toHaveTextContent(/PENDING_FILE_UPLOADS|Pending file uploads/);
    const waiting = rows.find((row) => row.textContent?.includes('Waiting'))!;
    expect(waiting).not.toHaveTextContent(/PENDING_FILE_UPLOADS|Pending file uploads/);

    const server = screen.getByRole('region', { name: /SENT_FORMS|Sent forms/ });
    const processed = within(server).getAllByRole('listitem').find((row) => row.textContent?.includes('Listed already'))!;
    const unprocessed = within(server).getAllByRole('listitem').find((row) => row.textContent?.includes('Not yet processed'))!;
    expect(within(processed).getByRole('button', { name: /VIEW_SUBMISSION_DETAILS|View submission details/ })).toBeInTheDocument();
    expect(unprocessed).toHaveTextContent(/UNPROCESSED_SUBMISSION|Unprocessed/);
    expect(within(unprocessed).queryByRole('button', { name: /VIEW_SUBMISSION_DETAILS|View submission details/ })).toBeNull();
  });

  it('shows the empty state when nothing was sent', async () => {
    await renderSent([], []);
    expect(await screen.findByText(/SENT_EMPTY_TITLE|No sent forms/)).toBeInTheDocument();
  });
});
