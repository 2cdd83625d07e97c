/*
 * Opens a draft whose form version cannot be loaded and checks that the user ends at the folders
 * with a message that fits the reason. A stubbed API get gives each case its answer, while the
 * loader's own error handling and redirect run for real.
 */
import { QueryClient } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api-error';
import type { ApiClient } from '../../core/api/create-api-client';
import type { PelorinDatabase } from '../../core/database/database-types';
import type { SubmissionDocument } from '../../core/database/document-types';
import { ToastProvider, useToast } from '../../core/logging/toast';
import { openMemoryDatabase } from '../../test/fixtures/store-forms';
import { SubmissionLoader } from './submission-loader';
import { submissionTestProviders } from './submission-test-providers';

vi.mock('../../core/logging/logger', () => ({ logger: { error: vi.fn(), warn: vi.fn(), debug: vi.fn(), log: vi.fn() } }));

const ID = '6f1c1f1e-0000-4000-8000-000000000003';
/**
 * The fresh database holds no version with this id, so the answer has to come from the API stub.
 */
const draft: SubmissionDocument = { id: ID, customerId: 42, formId: 'form1', formVersionId: 'gone', status: 'draft', meta: {}, updatedAt: '2026-12-28T05:00:00.000Z', type: 'draft' };

/**
 * Rendered outside the router, so it stays mounted and keeps showing the message when the route
 * changes.
 */
function ToastText() {
  return <output data-testid="toast">{useToast().toast?.message ?? ''}</output>;
}

let db: PelorinDatabase | undefined;
afterEach(async () => {
  await db?.remove();
  db = undefined;
});

describe('SubmissionLoader', () => {
  // A 404 and a successful answer with null data must lead to the same message, while a 403 is
  // told apart as missing access.
  it.each([
    ['an unknown form version', () => Promise.reject(new ApiError({ status: 404, message: 'not found' })), 'TASKS_FAILED_TO_LOAD'],
    ['a form version without fields', () => Promise.resolve({ data: null }), 'TASKS_FAILED_TO_LOAD'],
    ['a refused form version', () => Promise.reject(new ApiError({ status: 403, message: 'forbidden' })), 'TASKS_NO_ACCESS'],
  ])('says why %s cannot be opened and leaves for the folders', async (_, answer, message) => {
    db = await openMemoryDatabase();
    // A new client for each case keeps cached answers apart; without retries or a delay between
    // them the failure shows quickly.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, retryDelay: 0 } } });
    const Providers = submissionTestProviders({ db, api: { get: vi.fn(answer) } as unknown as ApiClient, client });
    render(
      <ToastProvider>
        <Providers>
          <MemoryRouter initialEntries={[`/submissions/${ID}`]}>
            <Routes>
              <Route
                path="/submissions/:id"
                element={<SubmissionLoader submission={draft} />}
              />
              <Route path="/folders" element={<p>folders</p>} />
            </Routes>
          </MemoryRouter>
          <ToastText />
        </Providers>
      </ToastProvider>,
    );
    // The wait of 10 seconds stays below the test's limit of 15, so a missing redirect fails here
    // with a clear message and not as a test timeout.
    expect(await screen.findByText('folders', {}, { timeout: 10_000 })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(message));
  }, 15_000);
});
