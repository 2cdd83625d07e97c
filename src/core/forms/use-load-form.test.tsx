/*
 * Tests when useLoadForm makes a store, holds it back or replaces it, by rendering the hook and
 * then rendering it again with another form state or another database. The first three cases share
 * a setup without a database provider. The last builds its own wrapper, because there the database
 * has to change while the form state stays the same.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AuthorizationContext } from '../session/authorization-provider';
import { buildMissingFieldDocuments } from '../drafting/field-documents';
import { PREVIEW_FORM_OPTIONS } from '../store/form-options';
import { DatabaseContext } from '../database/database-context';
import { DEVICE, openMemoryDatabase, orderForm, stateFromRecords } from '../../test/fixtures/store-forms';
import { useLoadForm } from './use-load-form';
import type { FormState } from '../engine/field-types';

const SUBMISSION = '4a5b6c7d-0000-4000-8000-000000000777';
const OTHER = '4a5b6c7d-0000-4000-8000-000000000888';
const version = orderForm();
/**
 * Builds a full set of field documents for the given submission, so the id decides whether the
 * hook accepts the state.
 */
const stateOf = (submissionId: string) =>
  stateFromRecords(buildMissingFieldDocuments(submissionId, 'form1', version, DEVICE, 'u'), submissionId, version);

function setup(initial: FormState) {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <AuthorizationContext.Provider value={{ authorization: { userId: 'user-9', username: 'ann' }, username: 'ann' } as never}>
      {children}
    </AuthorizationContext.Provider>
  );
  // Only formState comes in through the props; ids, version and options are the same on each
  // render, so a rerender changes just that one dependency of the hook's effect.
  const hook = renderHook(({ formState }) => useLoadForm(SUBMISSION, 'form1', formState, version, PREVIEW_FORM_OPTIONS), {
    wrapper,
    initialProps: { formState: initial },
  });
  // The store the hook made last.
  const store = { getState: () => hook.result.current.store!.getState() };
  return { store, hook };
}

describe('useLoadForm', () => {
  it('makes the store once with the session user and the given options', () => {
    const { store, hook } = setup(stateOf(SUBMISSION));
    expect(hook.result.current.initialized).toBe(true);
    expect(store.getState()).toMatchObject({ submissionId: SUBMISSION, userId: 'user-9', formId: 'form1', options: PREVIEW_FORM_OPTIONS });
    expect(store.getState().formState.fields).toHaveLength(6);
  });

  it('waits while the form state still belongs to another submission, then loads the right one', () => {
    const { hook } = setup(stateOf(OTHER));
    // The state has fields, but none with this submission's id, so the effect returns before it
    // makes a store.
    expect(hook.result.current.initialized).toBe(false);
    expect(hook.result.current.store).toBeUndefined();
    hook.rerender({ formState: stateOf(SUBMISSION) });
    expect(hook.result.current.initialized).toBe(true);
  });

  it('makes a new store, with a new engine, for every new form state', () => {
    const { store, hook } = setup(stateOf(SUBMISSION));
    const engine = store.getState().formEngine;
    // Same submission, but a new state object, and the effect goes by identity.
    hook.rerender({ formState: stateOf(SUBMISSION) });
    expect(store.getState().formEngine).not.toBe(engine);
  });

  it('goes on from where the open form is when the database is opened again', async () => {
    const databases = [await openMemoryDatabase(), await openMemoryDatabase()];
    // The wrapper reads this variable on each render, so assigning it and rerendering swaps the
    // database without a remount.
    let current = databases[0];
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <AuthorizationContext.Provider value={{ authorization: { userId: 'user-9', username: 'ann' }, username: 'ann' } as never}>
        <DatabaseContext.Provider value={{ database: current }}>{children}</DatabaseContext.Provider>
      </AuthorizationContext.Provider>
    );
    // Made once, outside the callback: a new state on each render would run the effect again and
    // again, and the store would start from that state instead of the open form.
    const formState = stateOf(SUBMISSION);
    const hook = renderHook(() => useLoadForm(SUBMISSION, 'form1', formState, version, PREVIEW_FORM_OPTIONS), { wrapper });
    const first = hook.result.current.store!;
    const customer = first.getState().formState.fields.find((field) => field.uid === 'customer')!;
    // Goes into the first store after loading, so the second can only have it by taking over the
    // first one's form state.
    act(() => first.getState().setFieldInput(customer.uniqueFieldId, 'Typed before'));
    current = databases[1];
    hook.rerender();
    const second = hook.result.current.store!;
    expect(second).not.toBe(first);
    expect(second.getState().formState.fields.find((field) => field.uid === 'customer')?.value.rawValue).toBe('Typed before');
    // Unmounted before the databases close, so that the clean-up first stops the store from
    // following changes.
    hook.unmount();
    await Promise.all(databases.map((db) => db.close()));
  });
});
