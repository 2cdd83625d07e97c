import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createInstance } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PelorinDatabase } from '../../core/database/database-types';
import { OnlineStatusProvider } from '../../core/device/online-status';
import { I18N_RESOURCES, NAMESPACE } from '../../core/i18n/i18n';
import { ToastProvider, useToast } from '../../core/logging/toast';
import { createFakeNetwork } from '../../core/platform/network/fake';
import { setNetworkFacility } from '../../core/platform/network';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { f, formVersion } from '../../test/fixtures/engine-forms';
import { openStoredDraft } from '../../test/fixtures/store-forms';
import { submissionTestProviders } from './submission-test-providers';
import { SubmissionRoute } from './submission-route';

// A stamp that fails after writing part of the meta, as a full disk would leave it.
const stamping = vi.hoisted(() => ({ fail: false }));
vi.mock('../../core/drafting/stamp-submission-meta', async (original) => {
  const real = await original<typeof import('../../core/drafting/stamp-submission-meta')>();
  return {
    ...real,
    stampSubmissionMeta: async (doc: Parameters<typeof real.stampSubmissionMeta>[0], device: Parameters<typeof real.stampSubmissionMeta>[1]) => {
      if (!stamping.fail) return real.stampSubmissionMeta(doc, device);
      await doc.incrementalPatch({ meta: { device: { id: 'half-written' } } });
      throw new Error('disk full');
    },
  };
});

const ID = '6f1c1f1e-0000-4000-8000-000000000003';
const version = {
  ...formVersion([f('name', 'com.pelorins:text:1', { label_text: 'Name', required: true }), f('count', 'com.pelorins:number:1', { label_text: 'Count' })]),
  settings: { interaction: 'IMMEDIATE_UPLOAD', saveMode: 'SAVE_AND_CLOSE_ONLY', icon: '' },
};

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

function ToastProbe() {
  const { toast } = useToast();
  return <p data-testid="toast">{toast?.message ?? ''}</p>;
}

let db: PelorinDatabase | undefined;
let network: ReturnType<typeof createFakeNetwork>;

beforeEach(() => {
  stamping.fail = false;
  network = createFakeNetwork({ connected: true, type: 'wifi' });
  setNetworkFacility(network);
});
afterEach(async () => {
  await db?.remove();
  db = undefined;
  setNetworkFacility(undefined);
});

async function openDraft(): Promise<PelorinDatabase> {
  db = await openStoredDraft(version, ID, { name: 'Site check' });
  return db;
}

function renderPage(database: PelorinDatabase, wrap: (children: ReactNode) => ReactNode = (children) => children) {
  const Providers = submissionTestProviders({ db: database });
  const Shell = ({ children }: { children?: ReactNode }) => wrap(
    <ToastProvider>
      <OnlineStatusProvider>
        <Providers>
          <DrawerProvider>{children}</DrawerProvider>
        </Providers>
      </OnlineStatusProvider>
    </ToastProvider>,
  );
  return render(
    <Shell>
      <MemoryRouter initialEntries={['/folders', `/submissions/${ID}`]} initialIndex={1}>
        <Routes>
          <Route path="/submissions/:id" element={<SubmissionRoute />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
      <ToastProbe />
    </Shell>,
  );
}

const stored = async () => (await db!.submissions.findOne(ID).exec())?.toJSON();

describe('the submission page', () => {
  it('a send with a required field empty moves the focus to it and sends nothing', async () => {
    const user = userEvent.setup();
    renderPage(await openDraft());
    const send = await screen.findByRole('button', { name: /SEND_FORM|Send form/ }, { timeout: 5000 });
    await user.click(send);

    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus());
    expect(await stored()).toMatchObject({ status: 'draft' });
    expect((await stored())?.submittedAt ?? null).toBeNull();
  });

  it('a field record that lost its description on the way still opens the submission with its value', async () => {
    const database = await openDraft();
    const count = (await database.fields.find().exec()).find((doc) => doc.formFieldId === 'count')!;
    await count.incrementalModify((record) => {
      const bare = { ...record, data: 12, updatedBy: 'someone', type: '' } as typeof record;
      delete bare.formFieldId;
      delete bare.widget;
      delete bare.dataName;
      return bare;
    });
    renderPage(database);
    expect(await screen.findByRole('textbox', { name: 'Name' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Count' })).toHaveValue('12');
    expect((await database.fields.findOne(count.id).exec())!.formFieldId).toBeUndefined();
  });

  it('a failed send says how many fields need attention, in a live region that was there before', async () => {
    const i18n = createInstance();
    await i18n.init({ lng: 'en', resources: I18N_RESOURCES, ns: [NAMESPACE], defaultNS: NAMESPACE, interpolation: { escapeValue: false } });
    const user = userEvent.setup();
    renderPage(await openDraft(), (children) => <I18nextProvider i18n={i18n}>{children}</I18nextProvider>);
    const send = await screen.findByRole('button', { name: 'Send form' }, { timeout: 5000 });
    const region = screen.getByRole('status');
    expect(region).toHaveTextContent(/^$/);

    await user.click(send);
    await waitFor(() => expect(region).toHaveTextContent('Fields that need attention: 1'));
    expect(screen.getByRole('status')).toBe(region);
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveAccessibleDescription(/VALIDATION_REQUIRED|This field is required/);
  });

  it('the header button is named by the text it shows, before and after an edit', async () => {
    const user = userEvent.setup();
    renderPage(await openDraft());
    const name = await screen.findByRole('textbox', { name: 'Name' }, { timeout: 5000 });
    const leave = () => screen.getAllByRole('button')[0]!;
    expect(leave()).toHaveAccessibleName(leave().textContent!);
    expect(leave()).toHaveAccessibleName(/BACK|Back/);
    await user.type(name, 'North gate');
    await user.tab();
    await waitFor(() => expect(leave()).toHaveAccessibleName(/SAVE_AND_CLOSE|Save & Close/));
    expect(leave()).toHaveAccessibleName(leave().textContent!);
  });

  it('a valid form becomes final, the page is left and the user is told it went out', async () => {
    const user = userEvent.setup();
    renderPage(await openDraft());
    const name = await screen.findByRole('textbox', { name: 'Name' }, { timeout: 5000 });
    await user.type(name, 'North gate');
    await user.tab();
    await user.click(screen.getAllByRole('button', { name: /SEND_FORM|Send form/ }).at(-1)!);

    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/folders'));
    expect(screen.getByTestId('toast')).toHaveTextContent(/SUBMISSION_SENT_TOAST_TITLE|Form sent!/);
    expect(await stored()).toMatchObject({ status: 'final', meta: { device: { id: 'this-device' } } });
    const records = await db!.fields.find({ selector: { submissionId: ID } }).exec();
    expect(records.find((doc) => doc.formFieldId === 'name')?.data).toBe('North gate');
  });

  it('sent offline, the offline toast shows and the submission still becomes final locally', async () => {
    network.status = { connected: false, type: 'none' };
    const user = userEvent.setup();
    renderPage(await openDraft());
    const name = await screen.findByRole('textbox', { name: 'Name' }, { timeout: 5000 });
    await user.type(name, 'East gate');
    await user.tab();
    await user.click(screen.getAllByRole('button', { name: /SEND_FORM|Send form/ }).at(-1)!);

    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(/OFFLINE_SUBMISSION_TOAST_TITLE|No internet connection/));
    expect(await stored()).toMatchObject({ status: 'final' });
  });

  it('backing out of an untouched draft removes it without a toast', async () => {
    const user = userEvent.setup();
    renderPage(await openDraft());
    await user.click(await screen.findByRole('button', { name: /^(BACK|Back)$/ }, { timeout: 5000 }));

    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/folders'));
    await waitFor(async () => expect(await stored()).toBeUndefined());
    expect(screen.getByTestId('toast')).toHaveTextContent('');
  });

  it('a submission waiting for its uploads offers "Cancel sending", which makes it an editable draft again', async () => {
    const user = userEvent.setup();
    const database = await openDraft();
    const doc = await database.submissions.findOne(ID).exec();
    await doc!.incrementalPatch({ submittedAt: '2026-01-02T00:00:00.000Z', meta: { device: { id: 'this-device' } } });
    renderPage(database);

    await user.click(await screen.findByRole('button', { name: /CANCEL_SENDING_BUTTON|Cancel sending/ }, { timeout: 5000 }));
    expect(screen.queryByRole('button', { name: /^(OPTIONS|Options)$/ })).toBeNull();
    await user.click(await screen.findByRole('button', { name: /SUBMISSION_CANCEL_CONFIRM_BUTTON|Cancel submission/ }));

    await waitFor(async () => expect((await stored())?.submittedAt ?? null).toBeNull());
    expect((await stored())?.meta).toBeUndefined();
    await screen.findByRole('button', { name: /^(OPTIONS|Options)$/ });
    expect(screen.getByRole('textbox', { name: 'Name' })).toBeEnabled();
  });

  it('a send that fails says so, stays on the page and leaves the submission as it was', async () => {
    stamping.fail = true;
    const user = userEvent.setup();
    renderPage(await openDraft());
    const name = await screen.findByRole('textbox', { name: 'Name' }, { timeout: 5000 });
    await user.type(name, 'West gate');
    await user.tab();
    await user.click(screen.getAllByRole('button', { name: /SEND_FORM|Send form/ }).at(-1)!);

    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(/SOMETHING_WENT_WRONG|something went wrong/));
    expect(await stored()).toMatchObject({ status: 'draft' });
    expect((await stored())?.meta).toEqual({});
    expect((await stored())?.submittedAt ?? null).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Name' })).toBeEnabled();
    expect(screen.queryByTestId('where')).toBeNull();
  });
});
