/*
 * Tests the chip row through its rendered buttons, and the arrow rule directly as a pure function,
 * with the scroll sizes given as numbers.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arrowVisibility } from './chip-scroller';
import { ChipSelector } from './chip-selector';

// Puts the real matchMedia back, so one test's pointer type does not leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Must be called before render, because the scroller checks the pointer only at mount. Only the
 * coarse-pointer query can match; the fake object has no listeners.
 */
function pointer(coarse: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: coarse && query === '(pointer: coarse)' }) as MediaQueryList);
}

const options = [
  { kind: 'label' as const, value: '', label: 'All' },
  { kind: 'icon' as const, value: 'done', label: 'Done', icon: 'CheckIcon', iconColor: 'green' as const },
  { kind: 'image' as const, value: 'img', label: 'Logo', src: '/logo.png' },
];

describe('ChipSelector', () => {
  it('selects by value, the empty text selecting the leading chip, and reports clicks even on the selected chip', async () => {
    pointer(false);
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(<ChipSelector options={options} onSelect={onSelect} />);
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    // The name is doubled because the image's alt text and the visible label both count towards
    // it.
    expect(screen.getByRole('button', { name: 'Logo Logo' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'All' }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // The first click hits the chip that is already selected and must still be reported.
    expect(onSelect.mock.calls).toEqual([[''], ['done']]);
  });

  // The count includes hidden arrows, since these stay in the DOM; it tells which layout was
  // chosen, not what is visible.
  it.each([
    [true, 0],
    [false, 2],
  ])('coarse pointer %s: %i arrow buttons', (coarse, arrows) => {
    pointer(coarse);
    const { container } = render(<ChipSelector options={options} />);
    expect(container.querySelectorAll('[data-direction]')).toHaveLength(arrows);
  });
});

describe('arrowVisibility', () => {
  // A row that fits has 300 - 300 = 0 left to scroll, which is not more than its position 0, so
  // both arrows hide. At position 100 of a possible 300, neither does.
  it.each([
    ['row that fits', 0, 300, 300, { left: true, right: true }],
    ['at the start of a long row', 0, 600, 300, { left: true, right: false }],
    ['in the middle', 100, 600, 300, { left: false, right: false }],
    ['at the right end', 300, 600, 300, { left: false, right: true }],
    ['at the end with sub-pixel sizes', 299.6, 600.4, 300, { left: false, right: true }],
  ])('%s', (_case, scrollLeft, scrollWidth, clientWidth, expected) => {
    expect(arrowVisibility(scrollLeft, scrollWidth, clientWidth)).toEqual(expected);
  });
});
