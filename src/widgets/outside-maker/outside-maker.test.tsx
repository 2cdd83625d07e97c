/*
 * Tests the week number, header, paragraph and read-only text widgets, partly as plain functions
 * or components and partly through `LocalField`, which renders a widget by its key. The week field
 * runs against a faked date, and the text box against faked element heights. What a widget stores
 * is observed through `onCommit`, which receives the value and its metadata.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapWidgetProperties } from '../../core/engine/widget-registry';
import { LocalField } from '../text/local-field-state';
import { ReadOnlyTextBox } from './read-only-text';
import { isoWeekNumberOf } from './week-number';

describe('ISO week numbers', () => {
  // Most dates lie around New Year, where the week may belong to the other year. The Thursday in
  // the week of 3 January 2021 is 31 December 2020, so that Sunday still counts as week 53 of
  // 2020, and the next day starts week 1. Monday 29 December 2025 shares its week with Thursday 1
  // January 2026, hence week 1.
  it.each([
    ['Sunday 3 January 2021', new Date(2021, 0, 3), 53],
    ['Monday 4 January 2021', new Date(2021, 0, 4), 1],
    ['Thursday 31 December 2026', new Date(2026, 11, 31), 53],
    ['Monday 29 December 2025', new Date(2025, 11, 29), 1],
    ['Sunday 29 March 2026, summer time starts', new Date(2026, 2, 29, 23, 30), 13],
    ['Wednesday 1 July 2026', new Date(2026, 6, 1), 27],
  ])('%s is week %d', (_name, date, week) => {
    expect(isoWeekNumberOf(date)).toBe(week);
  });
});

describe('week number field', () => {
  // Runs after a failing test too, so a frozen date cannot reach the next one.
  afterEach(() => vi.useRealTimers());

  it('fills in this week once, as not edited by the user, and keeps a stored week', () => {
    // Only `Date` is faked; real timers keep running for whatever waits on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 0, 3, 12));
    const onCommit = vi.fn();
    render(<LocalField widget="com.corvashi:weeknumberc:1" properties={{ label_text: 'Week' }} onCommit={onCommit} />);
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onCommit).toHaveBeenCalledWith(53, { humanEdited: false });
    const input = screen.getByRole('textbox', { name: 'Week' });
    expect(input).toBeDisabled();
    expect(input).toHaveValue('53');
    // 20 January 2021 lies in week 3, so a field that filled itself again would commit a second
    // time.
    vi.setSystemTime(new Date(2021, 0, 20, 12));
    act(() => window.dispatchEvent(new Event('resize')));
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it('in a read-only form leaves an empty week alone', () => {
    const onCommit = vi.fn();
    render(<LocalField widget="com.corvashi:weeknumber:1" properties={{ label_text: 'Week' }} readOnly onCommit={onCommit} />);
    expect(onCommit).not.toHaveBeenCalled();
    // The 0 is the field's display of a missing number; nothing has been stored.
    expect(screen.getByRole('textbox', { name: 'Week' })).toHaveValue('0');
  });
});

describe('borderless header and paragraph', () => {
  it.each([
    ['nl.ombrevane.ulko:borderlessheader:1', { header: 'Site', size: 'h2' }, 'heading'],
    ['nl.pexil:paragraph:1', { paragraph: 'Read this first' }, 'paragraph'],
  ])('%s shows its own property as the text', (widget, properties, kind) => {
    render(<LocalField widget={widget} properties={mapWidgetProperties(widget, properties)} />);
    // The text is the first property in both cases, which lets `header` and `paragraph` share this
    // test.
    const text = Object.values(properties)[0]!;
    if (kind === 'heading') expect(screen.getByRole('heading', { name: text })).toBeInTheDocument();
    else expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('read-only text', () => {
  // happy-dom lays nothing out: the text's heights come from its line count.
  function fakeHeights() {
    // Each line counts 20 pixels. Ten lines give a scroll height of 200 but a client height of 80
    // under the clamp class, so 120 overflow; two lines give 40 for both and fit.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return (this.textContent ?? '').split('\n').length * 20;
    });
    const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const lines = (this.textContent ?? '').split('\n').length;
      return (this.className.includes('line-clamp-4') ? Math.min(lines, 4) : lines) * 20;
    });
    // The getters are replaced on the prototype that all HTML elements share, so each test has to
    // call this when it is done.
    return () => {
      scroll.mockRestore();
      client.mockRestore();
    };
  }

  it('shows no toggle for two short lines', () => {
    const restore = fakeHeights();
    render(<ReadOnlyTextBox id="note" value={'one\ntwo'} />);
    expect(screen.getByText(/one/)).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    restore();
  });

  it('expands ten lines and collapses again on a resize', () => {
    const restore = fakeHeights();
    const { container } = render(<ReadOnlyTextBox id="note" label="Note" value={Array.from({ length: 10 }, (_, i) => `line ${i}`).join('\n')} />);
    fireEvent.click(screen.getByRole('button', { name: 'SHOW_MORE_BUTTON' }));
    expect(screen.getByTestId('read-only-text')).not.toHaveClass('line-clamp-4');
    expect(screen.getByRole('button', { name: 'SHOW_LESS_BUTTON' })).toBeInTheDocument();
    // A resize collapses the text before measuring it; ten lines still exceed the clamp, so the
    // button stays and changes its label back.
    act(() => window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('read-only-text')).toHaveClass('line-clamp-4');
    expect(screen.getByRole('button', { name: 'SHOW_MORE_BUTTON' })).toBeInTheDocument();
    expect(container.querySelector('#note-label')).not.toBeNull();
    restore();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showheader %s shows %d label', (showheader, count) => {
    render(<LocalField widget="nl.trandelcode:readonlytext:1" uid="note" properties={{ label_text: 'Note', showheader }} />);
    // The `queryAll` form returns an empty list instead of throwing, so a count of 0 can be
    // checked in the same way as 1.
    expect(screen.queryAllByText('Note')).toHaveLength(count);
  });
});
