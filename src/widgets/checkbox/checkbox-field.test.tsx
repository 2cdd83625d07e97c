/*
 * Drives the checkbox widget through LocalField with simulated clicks and checks the tick, the
 * value handed to onCommit and the required error. Each case renders its own field through one
 * helper, which returns the commit spy beside the box, so no state passes between cases.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LocalField } from '../text/local-field-state';

function renderCheckbox(properties: Record<string, unknown> = {}, readOnly = false) {
  const onCommit = vi.fn();
  render(<LocalField widget="com.pelorins:checkbox:1" readOnly={readOnly} properties={{ label_text: 'I agree', ...properties }} onCommit={onCommit} />);
  return { onCommit, box: screen.getByRole('checkbox', { name: /I agree/ }) };
}

describe('checkbox field', () => {
  it('commits each tick at once; a required box reports until ticked and again when unticked', async () => {
    const { onCommit, box } = renderCheckbox({ required: true });
    expect(box).not.toBeChecked();
    await userEvent.click(box);
    expect(onCommit).toHaveBeenLastCalledWith(true, {});
    expect(screen.queryByText('VALIDATION_REQUIRED')).toBeNull();
    await userEvent.click(box);
    expect(onCommit).toHaveBeenLastCalledWith(false, {});
    expect(screen.getByText('VALIDATION_REQUIRED')).toBeInTheDocument();
  });

  it('starts ticked with checkbox_default_value true', () => {
    expect(renderCheckbox({ checkbox_default_value: true }).box).toBeChecked();
  });

  it('is disabled in a read-only form', async () => {
    const { onCommit, box } = renderCheckbox({}, true);
    expect(box).toBeDisabled();
    // The click lands on the label text, which would toggle an enabled box, so a missing commit
    // shows that the label is blocked as well.
    await userEvent.click(screen.getByText('I agree'));
    expect(onCommit).not.toHaveBeenCalled();
  });
});
