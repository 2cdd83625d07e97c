/*
 * Renders the real provider around a probe component that collects the store it is given, to check
 * the store's life: one store across re-renders, and its change subscription ended at unmount.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildMissingFieldDocuments } from '../drafting/field-documents';
import { AuthorizationContext } from '../session/authorization-provider';
import { DEVICE, orderForm, stateFromRecords } from '../../test/fixtures/store-forms';
import { PREVIEW_FORM_OPTIONS } from './form-options';
import type { SubmissionStore } from './submission-store';
import { useSubmissionStoreApi } from './submission-store-context';
import { SubmissionStoreProvider } from './submission-store-provider';

const SUBMISSION = '4a5b6c7d-0000-4000-8000-000000000999';
const version = orderForm();
const formState = stateFromRecords(buildMissingFieldDocuments(SUBMISSION, 'form1', version, DEVICE, 'u'), SUBMISSION, version);
/**
 * Shared by both renders on purpose: a new form state makes a new store, so building it again for
 * the second render would defeat the identity check.
 */
const props = { submissionId: SUBMISSION, formId: 'form1', formVersion: version, formState, options: PREVIEW_FORM_OPTIONS };

describe('SubmissionStoreProvider', () => {
  it('keeps one store for its life and stops following changes when it goes', () => {
    const seen: SubmissionStore[] = [];
    function Probe({ label }: { label: string }) {
      seen.push(useSubmissionStoreApi());
      return <span>{label}</span>;
    }
    const session = { authorization: { userId: 'u', username: 'ann' }, username: 'ann' } as never;
    const wrapper = ({ children }: { children?: ReactNode }) => <AuthorizationContext.Provider value={session}>{children}</AuthorizationContext.Provider>;
    const view = render(
      <SubmissionStoreProvider {...props}>
        <Probe label="a" />
      </SubmissionStoreProvider>,
      { wrapper },
    );
    view.rerender(
      <SubmissionStoreProvider {...props}>
        <Probe label="b" />
      </SubmissionStoreProvider>,
    );
    // The probe adds an entry at each render, so first and last span the label change from a to b.
    expect(seen[0]).toBe(seen[seen.length - 1]);
    const stop = vi.fn();
    // Swapped in after mounting, the spy is reached only if the unmount looks the function up in
    // the store's current state.
    seen[0]!.setState({ stopListeningForExternalFieldChanges: stop });
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
