/*
 * Drives the catalogue field as a user would and checks both the committed value and what is on
 * screen. The search module is replaced by a dialog offering two fixed articles, and the scanner
 * and platform by fakes, so no datasource or camera is needed. Each test renders through one
 * helper that returns the commit spy and a reader for the last commit; the shared search spies are
 * steered per test. Amounts are checked after VAT and rounding, and most interactions end in a
 * check of that last commit.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logging/logger';
import { setBarcodeScanner } from '../../core/platform/barcode-scanner';
import { createFakeBarcodeScanner, type FakeBarcodeScannerOptions } from '../../core/platform/barcode-scanner/fake';
import { setPlatformForTests } from '../../core/platform/native';
import { ScannerProvider } from '../../core/scanner/scanner-provider';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { LocalField } from '../text/local-field-state';
import type { CatalogueArticle, CatalogueValue } from './catalogue-value';

/**
 * One price is a number and the other a string, so the totals also cover prices that arrive as
 * text. The two VAT rates differ to show that VAT is worked out per article.
 */
const ARTICLES: CatalogueArticle[] = [
  { id: 'A1', name: 'Hinge', priceExVat: 10, vatRate: 21 },
  { id: 'B2', name: 'Bolt', priceExVat: '0.50', vatRate: 9 },
];

/**
 * vi.mock is moved above the imports and constants, so spies used in its factory have to be
 * created with vi.hoisted to exist by then.
 */
const search = vi.hoisted(() => ({ lookUp: vi.fn(), setTypedQuery: vi.fn(), rememberQuery: vi.fn() }));

// The drawer's result lists run against the stand-in in the browser tests; here it offers two articles.
vi.mock('./catalogue-search', () => ({
  // The spies are spread in last, so the field's calls to lookUp, setTypedQuery and rememberQuery
  // reach the objects the tests inspect.
  useCatalogueSearchSetup: () => ({
    dataSourceId: 'catalogue',
    entryFields: ['id', 'name'],
    shownQuery: '',
    listQuery: '',
    isExact: false,
    setExact: () => undefined,
    isLookupInitialising: false,
    ...search,
  }),
  // Picking an article does not close this dialog by itself; it goes away because the field sets
  // open to false after adding.
  CatalogueSearch: ({ open, onAdd }: { open: boolean; onAdd: (entry: { id: string; data: CatalogueArticle }) => void }): ReactElement | null =>
    open ? (
      <div role="dialog" aria-label="search">
        {ARTICLES.map((article) => (
          <button key={String(article.id)} type="button" onClick={() => onAdd({ id: String(article.id), data: article })}>
            {`pick ${String(article.name)}`}
          </button>
        ))}
      </div>
    ) : null,
}));

/**
 * Prices, VAT, remarks and the scanner are all switched on; a test overrides single properties
 * through renderCatalogue.
 */
const PROPERTIES = { label_text: 'Order', required: true, show_prices: true, show_vat: true, allow_remarks: true, use_barcode_scanner: true, data_source_configuration: { id: 'catalogue' } };

function renderCatalogue({ properties = {}, scanner = {}, readOnly = false }: { properties?: Record<string, unknown>; scanner?: FakeBarcodeScannerOptions; readOnly?: boolean } = {}) {
  // The platform and the scanner are set before rendering, so the provider finds them in place on
  // its first render.
  setPlatformForTests('android');
  setBarcodeScanner(createFakeBarcodeScanner(scanner));
  const onCommit = vi.fn();
  render(
    <ScannerProvider>
      <DrawerProvider>
        <LocalField widget="com.pelorins.plugins:catalogue:1" readOnly={readOnly} properties={{ ...PROPERTIES, ...properties }} onCommit={onCommit} />
      </DrawerProvider>
    </ScannerProvider>,
  );
  // Gives undefined while nothing has been committed, which the scan test uses to show that an
  // unknown code adds no line.
  const last = () => onCommit.mock.calls.at(-1)?.[0] as CatalogueValue | undefined;
  return { onCommit, last };
}

/**
 * Opens the search anew for each article, since adding one closes it.
 */
async function pick(name: string) {
  await userEvent.click(screen.getByRole('button', { name: 'ADD_ITEM' }));
  await userEvent.click(screen.getByRole('button', { name: `pick ${name}` }));
}

const lineOf = (name: string) => screen.getByRole('article', { name });
// The field's own box is an article too; the lines are the cards in its list.
const lines = () => within(screen.getByRole('list')).queryAllByRole('article');

beforeEach(() => {
  // The logger is silenced but still records calls, so the camera test can check what was logged.
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  setPlatformForTests(undefined);
  setBarcodeScanner(undefined);
  vi.restoreAllMocks();
  // Clears the answer and the calls of the scan tests; the camera test expects no look-up at all
  // and would otherwise see theirs.
  search.lookUp.mockReset();
});

describe('catalogue field', () => {
  // Hinge comes first, Bolt is put before it, and the second Hinge raises the quantity to 2
  // without moving the line, hence B2 before A1.
  it('adds articles newest first, counts a known one up and shows lines and totals', async () => {
    const { last } = renderCatalogue();
    await pick('Hinge');
    await pick('Bolt');
    await pick('Hinge');
    expect(last()?.items.map((item) => [item.data.id, item.quantity])).toEqual([
      ['B2', 1],
      ['A1', 2],
    ]);
    expect(lines().map((card) => card.getAttribute('aria-label'))).toEqual(['Bolt', 'Hinge']);
    // Two hinges at 10 make 20.00 excluding VAT; the line shows its own total, not the price of
    // one piece.
    expect(within(lineOf('Hinge')).getByText('€20.00')).toBeInTheDocument();
    // The search for amounts is kept inside the totals list, since line amounts are written in the
    // same format.
    const totals = screen.getByText('TOTAL_PRICE').closest('dl')!;
    // 20 × 1.21 = 24.20 and 0.50 × 1.09 = 0.545, rounded to 0.55 on its line before adding.
    expect(within(totals).getByText('€24.75')).toBeInTheDocument(); // 24.20 + 0.55
    expect(within(totals).getByText('€20.50')).toBeInTheDocument();
    // The VAT matches the difference of the two totals: 24.75 - 20.50 = 4.25.
    expect(within(totals).getByText('€4.25')).toBeInTheDocument();
  });

  it('typing 0 shows zero amounts, and leaving the box asks to remove; Cancel keeps the line at 1', async () => {
    const { last } = renderCatalogue();
    await pick('Hinge');
    const quantity = within(lineOf('Hinge')).getByRole('textbox', { name: 'QUANTITY' });
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '0');
    // The zero is committed while typing, before any question is asked; the dialog comes only when
    // the box loses focus.
    expect(last()?.items[0]).toMatchObject({ quantity: 0, priceExVat: 0, priceIncVat: 0 });
    await userEvent.tab();
    const dialog = await screen.findByRole('dialog', { name: 'CATALOGUE_ITEM_REMOVE_MODAL_TITLE' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    // Back at quantity 1 the amounts are worked out again: 10 excluding VAT and 10 × 1.21 = 12.1
    // including it.
    await waitFor(() => expect(last()?.items[0]).toMatchObject({ quantity: 1, priceExVat: 10, priceIncVat: 12.1 }));
  });

  it('the trash button removes the line after confirming; the last line gone leaves an empty, required list', async () => {
    const { last } = renderCatalogue();
    await pick('Hinge');
    await userEvent.click(within(lineOf('Hinge')).getByRole('button', { name: 'REMOVE_ITEM' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'CATALOGUE_ITEM_REMOVE_MODAL_TITLE' })).getByRole('button', { name: 'REMOVE' }));
    // Removing the last line commits an empty list with zero totals rather than undefined, and the
    // required check still reports it as unfilled.
    await waitFor(() => expect(last()).toEqual({ items: [], priceExVat: 0, priceIncVat: 0, vat: 0 }));
    expect(lines()).toEqual([]);
    expect(screen.getByText('VALIDATION_REQUIRED')).toBeInTheDocument();
  });

  it('a minus at 1 asks to remove; a plus past the maximum is not offered', async () => {
    const { last } = renderCatalogue();
    await pick('Hinge');
    const quantity = within(lineOf('Hinge')).getByRole('textbox', { name: 'QUANTITY' });
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '1234567');
    await userEvent.tab();
    // 1234567 is above the maximum and is held at 999999, the quantity at which the plus button is
    // disabled.
    await waitFor(() => expect(last()?.items[0]?.quantity).toBe(999999));
    expect(within(lineOf('Hinge')).getByRole('button', { name: 'INCREASE_QUANTITY' })).toBeDisabled();
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '1');
    await userEvent.tab();
    // One less than 1 is 0, which opens the dialog instead of being stored.
    await userEvent.click(within(lineOf('Hinge')).getByRole('button', { name: 'DECREASE_QUANTITY' }));
    expect(await screen.findByRole('dialog', { name: 'CATALOGUE_ITEM_REMOVE_MODAL_TITLE' })).toBeInTheDocument();
  });

  it('keeps remarks per line without touching the totals', async () => {
    const { last } = renderCatalogue();
    await pick('Hinge');
    await userEvent.type(within(lineOf('Hinge')).getByRole('textbox', { name: 'REMARKS' }), 'left door');
    // Typing changes only the text box; leaving it is what commits the remark.
    await userEvent.tab();
    await waitFor(() => expect(last()?.items[0]?.notes).toBe('left door'));
    expect(last()?.priceIncVat).toBe(12.1);
  });

  // Each row holds a title, the codes the fake scanner returns, the article the look-up answers
  // with, and whether the search should open.
  it.each([
    ['a known code adds its article', ['A1'], { id: 'A1', name: 'Hinge', priceExVat: 10, vatRate: 21 }, false],
    ['an unknown code opens the search', ['ZZ-9'], undefined, true],
  ])('scanning: %s', async (_name, codes, found, opensSearch) => {
    search.lookUp.mockResolvedValue(found);
    const { last } = renderCatalogue({ scanner: { codes } });
    await userEvent.click(screen.getByRole('button', { name: 'OPEN_BARCODE_SCANNER' }));
    await waitFor(() => expect(search.lookUp).toHaveBeenCalledWith(codes[0]));
    if (opensSearch) {
      expect(await screen.findByRole('dialog', { name: 'search' })).toBeInTheDocument();
      // The scanned code is handed to the search, so the user can go on from it without typing it
      // again.
      expect(search.setTypedQuery).toHaveBeenCalledWith('ZZ-9');
      expect(last()).toBeUndefined();
    } else await waitFor(() => expect(last()?.items.map((item) => item.data.id)).toEqual(['A1']));
  });

  it('a refused camera shows the permissions dialog, is logged and changes nothing', async () => {
    const { onCommit } = renderCatalogue({ scanner: { cameraDenied: true } });
    await userEvent.click(screen.getByRole('button', { name: 'OPEN_BARCODE_SCANNER' }));
    expect(await screen.findByText('INSUFFICIENT_PERMISSIONS_TITLE')).toBeInTheDocument();
    // The failure is logged as well as shown, and the scan stops there: the checks below see no
    // look-up and no commit.
    expect(logger.error).toHaveBeenCalledWith('Could not start scanner', expect.any(Error));
    expect(search.lookUp).not.toHaveBeenCalled();
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('read-only without lines offers a disabled button and no scanner', () => {
    // With no value given there are no lines, which is the case where a read-only field still
    // shows its button row.
    renderCatalogue({ readOnly: true });
    expect(screen.getByRole('button', { name: 'NO_ITEM_ADDED' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'OPEN_BARCODE_SCANNER' })).toBeDisabled();
  });
});
