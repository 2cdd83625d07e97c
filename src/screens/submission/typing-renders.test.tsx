import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PelorinDatabase } from '../../core/database/database-types';
import { OnlineStatusProvider } from '../../core/device/online-status';
import { createFieldId } from '../../core/engine/field-ids';
import type { SubForm } from '../../core/engine/form-version-types';
import { ToastProvider } from '../../core/logging/toast';
import { createFakeNetwork } from '../../core/platform/network/fake';
import { setNetworkFacility } from '../../core/platform/network';
import { DEFAULT_FORM_OPTIONS } from '../../core/store/form-options';
import type { SubmissionStore } from '../../core/store/submission-store';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { calculation, f, formVersion } from '../../test/fixtures/engine-forms';
import { openStoredDraft, openTestStore } from '../../test/fixtures/store-forms';
import { submissionTestProviders } from './submission-test-providers';
import { SubmissionRoute } from './submission-route';

// Every commit of a field view, and of the page parts around the fields, is counted: a
// Profiler around each widget's view sees the view redraw for any reason (new props, its
// own store slices, a context).
const counted = vi.hoisted(() => ({
  renders: new Map<string, number>(),
  store: undefined as SubmissionStore | undefined,
  /** The description of the stored submission as the route last read it. */
  routeDescription: undefined as string | null | undefined,
  add(key: string) {
    this.renders.set(key, (this.renders.get(key) ?? 0) + 1);
  },
}));

vi.mock('../../widgets/widget-components', async (original) => {
  const real = await original<typeof import('../../widgets/widget-components')>();
  const { createElement, Profiler } = await import('react');
  const { useSubmissionStoreApi } = await import('../../core/store/submission-store-context');
  type View = (typeof real.WIDGET_COMPONENTS)[string];
  const wrap = (View: View): View =>
    function Counted(props) {
      counted.store = useSubmissionStoreApi();
      const key = props.entry.id ? `${props.fieldState.uid}@entry` : props.fieldState.uid;
      return createElement(Profiler, { id: key, onRender: () => counted.add(key) }, createElement(View, props));
    };
  const views = Object.fromEntries(Object.entries(real.WIDGET_COMPONENTS).map(([id, View]) => [id, wrap(View)]));
  return { ...real, WIDGET_COMPONENTS: views, getWidgetViewComponent: (id: string | null | undefined) => (typeof id === 'string' ? views[id] : undefined) };
});

vi.mock('../../core/submissions/use-submission', async (original) => {
  const real = await original<typeof import('../../core/submissions/use-submission')>();
  return {
    ...real,
    useSubmission: (id: string) => {
      const lookup = real.useSubmission(id);
      counted.routeDescription = lookup.submission?.description;
      return lookup;
    },
  };
});

// The page around the fields: its header (back, options), the heading, the send button.
vi.mock('./submission-page-layout', async (original) => {
  const real = await original<typeof import('./submission-page-layout')>();
  const { createElement } = await import('react');
  return {
    ...real,
    SubmissionPageLayout: (props: Parameters<typeof real.SubmissionPageLayout>[0]) => {
      counted.add('page');
      return createElement(real.SubmissionPageLayout, props);
    },
  };
});
vi.mock('./submission-heading', async (original) => {
  const real = await original<typeof import('./submission-heading')>();
  const { createElement, Profiler } = await import('react');
  return {
    ...real,
    SubmissionHeading: (props: Parameters<typeof real.SubmissionHeading>[0]) =>
      createElement(Profiler, { id: 'heading', onRender: () => counted.add('heading') }, createElement(real.SubmissionHeading, props)),
  };
});

const ID = '6f1c1f1e-0000-4000-8000-000000000077';
const lineForm: SubForm = { uid: 'line-form', fields: [f('item', 'com.pelorins:text:1', { label_text: 'Item' }), f('qty', 'com.pelorins:number:1', { label_text: 'Quantity' })], rules: [] };
const version = {
  ...formVersion(
    [
      f('name', 'com.pelorins:text:1', { label_text: 'Name' }),
      f('code', 'com.pelorins:text:1', { label_text: 'Code' }),
      f('note', 'com.pelorins:text:1', { label_text: 'Note' }),
      f('hours', 'com.pelorins:number:1', { label_text: 'Hours' }),
      f('rate', 'com.pelorins:number:1', { label_text: 'Rate', text_default_value: '3' }),
      f('size', 'com.pelorins:radio:1', { label_text: 'Size', radio_options: [{ id: 's', name: 'Small' }, { id: 'l', name: 'Large' }] }),
      f('lines', 'com.pelorins:detail:1', { label_text: 'Lines', form: lineForm, itemHtml: '${item}' }),
      // Shown by a rule on another field than the typed ones.
      f('remark', 'com.pelorins:text:1', { label_text: 'Remark' }),
      // Reads neither typed field.
      calculation('double-rate', ['rate', 'rate'], 'addition', { label_text: 'Double rate' }),
      // The fields that do depend on the typed ones.
      calculation('total', ['hours', 'rate'], 'multiply', { label_text: 'Total' }),
      f('secret', 'com.pelorins:text:1', { label_text: 'Secret' }),
    ],
    [
      { type: 'AND', conditions: [{ type: 'FIELD', fieldUid: 'code', key: 'is', value: 'x' }], actions: [{ fieldUid: 'remark', key: 'visible', value: false }] },
      { type: 'AND', conditions: [{ type: 'FIELD', fieldUid: 'name', key: 'is', value: 'hide' }], actions: [{ fieldUid: 'secret', key: 'visible', value: false }] },
    ],
  ),
  // The submission's description follows the typed name, so a commit also changes the submission record the page shows.
  settings: { interaction: 'IMMEDIATE_UPLOAD', saveMode: 'ALL', icon: '', itemHtml: 'Visit ${name}' },
};
const EVERY_VIEW = ['name', 'code', 'note', 'hours', 'rate', 'size', 'lines', 'remark', 'double-rate', 'total', 'secret'];

let db: PelorinDatabase | undefined;

beforeEach(() => {
  counted.renders.clear();
  counted.store = undefined;
  counted.routeDescription = undefined;
  setNetworkFacility(createFakeNetwork({ connected: true, type: 'wifi' }));
});
afterEach(async () => {
  await db?.remove();
  db = undefined;
  setNetworkFacility(undefined);
});

/** A stored draft of the form whose subform already holds one entry. */
async function openDraft(): Promise<PelorinDatabase> {
  db = await openStoredDraft(version, ID, { name: 'Site visit', description: 'Every answer on one page' });
  const seeding = openTestStore(version, ID, DEFAULT_FORM_OPTIONS, { db, records: (await db.fields.find().exec()).map((doc) => doc.toMutableJSON()) });
  const entryId = seeding.getState().addEntry(createFieldId('lines', ID), lineForm);
  seeding.getState().setFieldInput(createFieldId('item', ID, entryId, createFieldId('lines', ID)), 'Ladder');
  await seeding.getState().whenPersisted();
  seeding.getState().stopListeningForExternalFieldChanges();
  return db;
}

function renderPage(database: PelorinDatabase) {
  const Providers = submissionTestProviders({ db: database });
  const Shell = ({ children }: { children?: ReactNode }) => (
    <ToastProvider>
      <OnlineStatusProvider>
        <Providers>
          <DrawerProvider>{children}</DrawerProvider>
        </Providers>
      </OnlineStatusProvider>
    </ToastProvider>
  );
  return render(
    <Shell>
      <MemoryRouter initialEntries={['/folders', `/submissions/${ID}`]} initialIndex={1}>
        <Routes>
          <Route path="/submissions/:id" element={<SubmissionRoute />} />
          <Route path="*" element={<p>elsewhere</p>} />
        </Routes>
      </MemoryRouter>
    </Shell>,
  );
}

const snapshot = () => new Map(counted.renders);
/** The views (and page parts) that drew since the snapshot. */
function drawnSince(before: Map<string, number>): string[] {
  return [...counted.renders].filter(([key, count]) => count !== (before.get(key) ?? 0)).map(([key]) => key).sort();
}

/** Waits for the commit's writes and for the route to have read the submission record they changed. */
async function settle(description: string): Promise<void> {
  await act(async () => {
    await counted.store!.getState().whenPersisted();
  });
  await waitFor(() => expect(counted.routeDescription).toBe(description));
}

describe('typing in one field of the submission page', () => {
  it.each([
    // label, what is typed, the views whose value depends on it
    ['Name', 'hide', ['secret']],
    ['Hours', '12', ['total']],
  ])('redraws the %s field and only the fields that depend on it', async (label, typed, dependants) => {
    const user = userEvent.setup();
    renderPage(await openDraft());
    const input = await screen.findByRole('textbox', { name: label }, { timeout: 5000 });
    expect(await screen.findByText('1. Ladder')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Remark' })).toBeInTheDocument();
    await settle('Visit');
    const typedView = label.toLowerCase();
    for (const view of [...EVERY_VIEW, 'page', 'heading']) expect(counted.renders.get(view), view).toBeGreaterThan(0);

    // Keystrokes stay in the field's own copy.
    const beforeTyping = snapshot();
    await user.type(input, typed);
    expect(drawnSince(beforeTyping)).toEqual([typedView]);

    // Leaving the field commits it: the engine runs and the state of the form is new.
    const beforeCommit = snapshot();
    await user.tab();
    const description = label === 'Name' ? `Visit ${typed}` : 'Visit';
    await settle(description);
    if (label === 'Name') expect(screen.queryByRole('textbox', { name: 'Secret' })).toBeNull();
    else expect(screen.getByRole('textbox', { name: 'Total' })).toHaveValue('36');
    const drawn = drawnSince(beforeCommit);
    // The heading and the entry's row stay as they were, though the submission record changed.
    expect(drawn).toEqual([typedView, ...dependants].sort());

    // Typing on, in a form that is edited already: no part of the page but the field draws.
    await user.click(input);
    const again = snapshot();
    await user.type(input, '3');
    expect(drawnSince(again)).toEqual([typedView]);
    await user.tab();
    await settle(label === 'Name' ? `Visit ${typed}3` : 'Visit');
    // "hide3" shows the secret field again; 123 hours make another total.
    expect(drawnSince(again)).toEqual([typedView, ...dependants].sort());
  });

  it('in an open entry redraws that field and the entry list, and nothing else of the page', async () => {
    const user = userEvent.setup();
    renderPage(await openDraft());
    const row = await screen.findByText('1. Ladder', undefined, { timeout: 5000 });
    await settle('Visit');
    await user.click(row);
    await user.click(await screen.findByRole('menuitem', { name: /OPEN|Open/ }));
    const item = await screen.findByRole('textbox', { name: 'Item' });
    expect(screen.getByRole('textbox', { name: 'Quantity' })).toBeInTheDocument();
    expect(counted.renders.get('qty@entry')).toBeGreaterThan(0);

    // The drawer lies within the subform's view, so the list counts each redraw of the entry's fields.
    const beforeTyping = snapshot();
    await user.type(item, 's');
    expect(drawnSince(beforeTyping)).toEqual(['item@entry', 'lines']);
    const beforeCommit = snapshot();
    await user.tab();
    await settle('Visit');
    await waitFor(() => expect(counted.store!.getState().formState.fields.find((field) => field.uid === 'lines')?.value.entries?.[0]?.meta.description).toBe('1. Ladders'));
    expect(drawnSince(beforeCommit)).toEqual(['item@entry', 'lines']);
  });
});
