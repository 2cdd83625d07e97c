/*
 * Checks the small building blocks of the search widgets: how a datasource value is drawn, how a
 * definition list cuts off its rows, how the dot looks by default and how column keys become
 * labels. The components are rendered alone with plain props, without a store or providers. Tables
 * of cases pair an input with the text, link or label it must give.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { columnLabel } from './column-label';
import { DatasourceValue } from './datasource-value';
import { DefinitionList } from './definition-list';
import { DotIndicator } from '../../ui/dot-indicator';

describe('DatasourceValue', () => {
  // Web, mail and phone text must each get their own link prefix; "example.test" has no scheme and
  // stays plain text.
  it.each([
    ['https://example.test/a', 'link', 'https://example.test/a'],
    ['ann@example.test', 'link', 'mailto:ann@example.test'],
    ['+31201234567', 'link', 'tel:+31201234567'],
    ['example.test', 'text', undefined],
  ])('draws %j as %s', (value, kind, href) => {
    const { container } = render(<DatasourceValue value={value} />);
    const link = container.querySelector('a');
    if (kind === 'link') {
      expect(link).toHaveAttribute('href', href);
      if (href?.startsWith('https')) expect(link).toHaveAttribute('rel', 'noreferrer noopener');
    } else {
      expect(link).toBeNull();
      expect(container).toHaveTextContent(value);
    }
  });

  // Zero and false are real values and must show, although a simple truthiness check would drop
  // them; null draws nothing.
  it.each([
    [0, '0'],
    [false, 'false'],
    [null, ''],
  ])('draws %j as %j', (value, text) => {
    const { container } = render(<DatasourceValue value={value} />);
    expect(container.textContent).toBe(text);
  });

  it('draws lists and objects one level deep', () => {
    const { container, unmount } = render(<DatasourceValue value={[1, [2, 3]]} />);
    // The inner list leaves its bullet in place but empty, so the number of bullets still matches
    // the number of items.
    expect([...container.querySelectorAll('li')].map((item) => item.textContent)).toEqual(['1', '']);
    // Takes the first drawing off the page before the object is drawn.
    unmount();
    const nested = render(<DatasourceValue value={{ outer: { inner: 1 } }} />);
    // The key and dash remain even though the nested object itself is not drawn.
    expect([...nested.container.querySelectorAll('li')].map((item) => item.textContent)).toEqual(['outer - ']);
  });
});

describe('DefinitionList', () => {
  const definitions = (count: number) => Array.from({ length: count }, (_unused, index) => ({ term: `T${index}`, description: `D${index}` }));

  it('shows all rows without a toggle when they fit, and cuts off with a toggle when they do not', async () => {
    // Exactly as many rows as the limit is the boundary case: nothing is hidden, so no button may
    // appear.
    const { unmount } = render(<DefinitionList definitions={definitions(4)} cutOffLength={4} expandLabel="More" collapseLabel="Less" />);
    expect(screen.getAllByRole('term')).toHaveLength(4);
    expect(screen.queryByRole('button')).toBeNull();
    // Without this, the screen queries below would also count the first list's four rows.
    unmount();
    render(<DefinitionList definitions={definitions(5)} cutOffLength={4} expandLabel="More" collapseLabel="Less" />);
    expect(screen.getAllByRole('term')).toHaveLength(4);
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getAllByRole('term')).toHaveLength(5);
    // The button's name changes with the state, so finding "Less" also proves that the label
    // switched.
    await userEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(screen.getAllByRole('term')).toHaveLength(4);
  });
});

describe('DotIndicator and column labels', () => {
  it('is red without a colour and names itself', () => {
    render(<DotIndicator ariaLabel="Highlighted" />);
    // With no size given the dot falls back to "sm", which is the class size-2.
    expect(screen.getByRole('status', { name: 'Highlighted' })).toHaveClass('bg-red-600', 'size-2');
  });

  // Labels split at a capital after a small letter or digit and at underscores; "ID" has no such
  // break and stays one word.
  it.each([
    ['priceExVat', 'Price ex vat'],
    ['vat_rate', 'Vat rate'],
    ['city', 'City'],
    ['ID', 'Id'],
  ])('labels %j as %j', (key, label) => {
    expect(columnLabel(key)).toBe(label);
  });
});
