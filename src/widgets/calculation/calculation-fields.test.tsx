/*
 * Renders a small form through FormFields and checks what its computed fields show before and
 * after their inputs are filled. One form version feeds both the store and the rendered component,
 * so the uids in the store match those on screen. Input values go in through the store rather than
 * by typing, and the results are read back from the rendered text boxes and, for the total, from
 * the store as well.
 */
import { render, screen } from '@testing-library/react';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FieldState } from '../../core/engine/field-types';
import { setUpI18n } from '../../core/i18n/i18n';
import { PREVIEW_FORM_OPTIONS } from '../../core/store/form-options';
import type { SubmissionStore } from '../../core/store/submission-store';
import { FormWidgetProviders, openWidgetStore } from '../../test/fixtures/form-widget-providers';
import { f, formVersion, freshState, idOf, SUBMISSION_ID } from '../../test/fixtures/engine-forms';
import { FormFields } from '../field-renderer/form-fields';

/**
 * Assigned in beforeAll and read when the wrapper renders, so a form must not be rendered while
 * the tests are still being collected.
 */
let i18n: typeof i18next;
beforeAll(async () => {
  i18n = await setUpI18n(i18next.createInstance(), { lng: 'en' });
});

/**
 * The field 'unset' has a start but no end on purpose, which leads to the configuration notice.
 * The field 'hours' has both, so it can be computed once the two times are filled.
 */
const version = formVersion([
  f('start', 'com.pelorins:time:1', { label_text: 'Start' }),
  f('end', 'com.pelorins:time:1', { label_text: 'End' }),
  f('hours', 'com.pelorins.plugins:timecalculation:1', { label_text: 'Hours worked', start: 'start', end: 'end' }),
  f('unset', 'com.pelorins.plugins:timecalculation:1', { label_text: 'Unconfigured', start: 'start' }),
  f('amount', 'com.pelorins:number:1', { label_text: 'Amount' }),
  f('total', 'com.pelorins.plugins:calculation:1', { label_text: 'Total', terms: ['amount'], operator: 'addition', isPrice: true, currency: 'EUR' }),
]);

function loaded(): SubmissionStore {
  return openWidgetStore(version, freshState(version), PREVIEW_FORM_OPTIONS, SUBMISSION_ID);
}

function renderForm(store: SubmissionStore) {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <FormWidgetProviders store={store} i18n={i18n}>
      {children}
    </FormWidgetProviders>
  );
  return render(<FormFields form={version} submissionId={SUBMISSION_ID} />, { wrapper });
}

/**
 * Writes one raw value as if a person had entered it, keeping the rest of the field's state and
 * meta. The state is read afresh on each call, so successive updates build on each other. A uid
 * that is not in the form throws at state.value.
 */
const update = (store: SubmissionStore, uid: string, rawValue: unknown) => {
  const state = store.getState().formState.fields.find((field) => field.uid === uid)!;
  store.getState().updateField({ ...state, value: { ...state.value, rawValue, meta: { ...state.value.meta, humanEdited: true } } } as FieldState);
};

describe('computed fields on the form', () => {
  it('show the placeholder and the notices until the engine has values, then the computed texts', async () => {
    const store = loaded();
    const { rerender } = renderForm(store);
    expect(screen.getByRole('textbox', { name: 'Total' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Total' })).toHaveAttribute('placeholder', 'Fill in form fields to show the calculated value');
    expect(screen.getByRole('textbox', { name: 'Total' })).toBeDisabled();
    // 'hours' is configured but has no value yet, so its notice names the labels of the two fields
    // it depends on.
    expect(screen.getByText("Fill out 'Start' and 'End' to calculate the time difference")).toBeInTheDocument();
    expect(screen.getByText('Configure the start and end properties in the widget to calculate the time difference')).toBeInTheDocument();

    update(store, 'amount', 12.5);
    update(store, 'start', '08:30');
    update(store, 'end', '17:15');
    rerender(<FormFields form={version} submissionId={SUBMISSION_ID} />);
    // From 08:30 to 17:15 is 8 hours 45 minutes, or 8.75 hours. The text box replaces the notice
    // once there is a finite number, so the query has to wait for it to appear.
    expect(await screen.findByRole('textbox', { name: 'Hours worked' })).toHaveValue('8.75h (8h 45m)');
    // The currency format may contain no-break spaces and use either decimal mark, so the check is
    // limited to the digits and a dot or comma.
    expect(screen.getByRole('textbox', { name: 'Total' }).getAttribute('value')?.replace(/\u00a0/g, ' ')).toMatch(/12[.,]50/);
    // The store keeps the total as an amount with its currency and precision, not as the displayed
    // text.
    expect(store.getState().formState.fields.find((field) => field.uniqueFieldId === idOf('total'))?.value.rawValue).toEqual({ currency: 'EUR', value: 12.5, precision: 2 });
  });
});
