import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LocalField } from '../text/local-field-state';

// A device whose language writes a decimal comma.
vi.mock('../../core/utils/number-separators', async (original) => ({
  ...(await original<typeof import('../../core/utils/number-separators')>()),
  DECIMAL_SEPARATOR: ',',
  GROUP_SEPARATOR: '.',
}));

describe('price field with a decimal comma', () => {
  it('reads 12,5 as 12.5 and shows it with two decimals', async () => {
    const onCommit = vi.fn();
    render(<LocalField widget="com.pelorins.plugins:price:1" properties={{ label_text: 'Price', currency: 'EUR', decimal_mark: ',', precision: 2 }} onCommit={onCommit} />);
    const input = screen.getByRole('textbox', { name: /Price/ });
    await userEvent.type(input, '12,5');
    await userEvent.tab();
    expect(onCommit).toHaveBeenCalledExactlyOnceWith({ currency: 'EUR', value: 12.5, decimalFormat: ',', precision: 2 }, {});
    expect(input).toHaveValue('12,50');
  });
});
