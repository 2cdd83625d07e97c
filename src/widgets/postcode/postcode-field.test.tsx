/*
 * Drives the postcode field through its drawer as a user would, with axios.get replaced by a spy
 * and the clock under the test's control. Each test renders the field, opens the drawer, types,
 * and moves time forward to let the debounce and the answer happen. What is checked is the number
 * of requests, which inputs are editable, and the value that reaches onCommit. Buttons and inputs
 * are found by translation keys, which appear here as the visible texts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { LocalField } from '../text/local-field-state';

/**
 * Start of the fake clock; the expected validatedAt is this moment plus the time each test lets
 * pass.
 */
const T0 = new Date('2026-05-04T08:00:00.000Z');
/**
 * One address without addition or letter, so it is found only by a lookup whose addition is empty.
 */
const FOUND = { data: { _embedded: { addresses: [{ street: 'Oudegracht', city: { label: 'Utrecht' }, addition: null, letter: null }] } } };

/**
 * Returns the commit spy, so a test can render and keep hold of it in one step. The provider is
 * needed because the field keeps its open state through useDrawer.
 */
function renderPostcode(onCommit = vi.fn()) {
  render(
    <DrawerProvider>
      <LocalField widget="com.pelorins.plugins:zipcode:1" properties={{ label_text: 'Address', required: true }} onCommit={onCommit} />
    </DrawerProvider>,
  );
  return onCommit;
}

/**
 * Works only while no address is stored: a filled field shows the formatted address in place of
 * this button.
 */
function openDrawer() {
  fireEvent.click(screen.getByRole('button', { name: 'ADD_POSTCODE' }));
  return screen.getByRole('dialog');
}

const input = (dialog: HTMLElement, name: string) => within(dialog).getByRole('textbox', { name });
const save = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'SAVE' });

/**
 * Moves the fake clock inside act, so that React applies the resulting state updates before the
 * next assertion. The async variant also lets promises continue, which is why settle(0) is enough
 * to wait for an answer or for form validation.
 */
async function settle(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('postcode field', () => {
  let get: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Time stands still between calls to settle, which makes the 999 ms and 1 ms steps exact.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    vi.setSystemTime(T0);
    get = vi.spyOn(axios, 'get');
  });
  afterEach(() => {
    // Puts the real axios.get back, so each test starts with a new spy and a call count of zero.
    get.mockRestore();
    vi.useRealTimers();
  });

  it('looks up once, 1000 ms after the last keystroke, and saves the verified address', async () => {
    get.mockResolvedValue(FOUND);
    const onCommit = renderPostcode();
    const dialog = openDrawer();
    // Without a house number this change starts no lookup; it only shows the conversion to
    // capitals.
    fireEvent.change(input(dialog, 'POSTCODE'), { target: { value: '3511ab' } });
    expect(input(dialog, 'POSTCODE')).toHaveValue('3511AB');
    fireEvent.change(input(dialog, 'HOUSE_NUMBER'), { target: { value: '1' } });
    await settle(500);
    // Comes 500 ms into the wait begun by "1" and restarts it, so the request goes out at 1500 ms
    // and carries 12.
    fireEvent.change(input(dialog, 'HOUSE_NUMBER'), { target: { value: '12' } });
    // Saving is already blocked during the debounce, before any request exists.
    expect(save(dialog)).toBeDisabled();
    await settle(999);
    expect(get).not.toHaveBeenCalled();
    await settle(1);
    expect(get).toHaveBeenCalledTimes(1);
    const [address, config] = get.mock.calls[0]!;
    expect(address).toMatch(/\/v2\/addresses\/$/);
    expect(config).toMatchObject({ params: { postcode: '3511AB', number: 12 } });
    // The key is the only header the lookup passes itself.
    expect(Object.keys((config as { headers: object }).headers)).toEqual(['X-Api-Key']);
    await settle(0);
    expect(input(dialog, 'STREET')).toHaveValue('Oudegracht');
    expect(input(dialog, 'STREET')).toBeDisabled();
    expect(input(dialog, 'CITY')).toHaveValue('Utrecht');
    expect(save(dialog)).toBeEnabled();
    fireEvent.click(save(dialog));
    await settle(0);
    // validatedAt is the start time plus 500 + 999 + 1 ms, because the clock does not move between
    // the answer and the save.
    expect(onCommit).toHaveBeenLastCalledWith(
      { postcode: '3511AB', houseNumber: 12, addition: '', street: 'Oudegracht', city: 'Utrecht', validated: true, validatedAt: '2026-05-04T08:00:01.500Z' },
      {},
    );
  });

  it('a verified address changed so that no lookup runs is no longer verified', async () => {
    get.mockResolvedValue(FOUND);
    const onCommit = renderPostcode();
    const dialog = openDrawer();
    fireEvent.change(input(dialog, 'POSTCODE'), { target: { value: '3511AB' } });
    fireEvent.change(input(dialog, 'HOUSE_NUMBER'), { target: { value: '12' } });
    await settle(1000);
    expect(input(dialog, 'STREET')).toBeDisabled();
    // Zero is a finite number, so the form accepts it, but canLookUp does not. The found street
    // stays in place while the verified flag is dropped.
    fireEvent.change(input(dialog, 'HOUSE_NUMBER'), { target: { value: '0' } });
    expect(input(dialog, 'STREET')).toBeEnabled();
    fireEvent.click(save(dialog));
    await settle(0);
    // Still the one request from the first address; the change to 0 sent none.
    expect(get).toHaveBeenCalledTimes(1);
    expect(onCommit).toHaveBeenLastCalledWith(expect.objectContaining({ houseNumber: 0, street: 'Oudegracht', validated: false }), {});
  });

  it('never looks up a postcode with a blank, and says why', async () => {
    renderPostcode();
    const dialog = openDrawer();
    fireEvent.change(input(dialog, 'POSTCODE'), { target: { value: '3511 AB' } });
    fireEvent.change(input(dialog, 'HOUSE_NUMBER'), { target: { value: '12' } });
    // Twice the debounce time, so a lookup that had been scheduled would have been sent by now.
    await settle(2000);
    expect(get).not.toHaveBeenCalled();
    expect(within(dialog).getByText('VALIDATION_ADDRESS_FORMAT_INVALID')).toBeInTheDocument();
  });

  // Covers both outcomes other than "found": an empty list gives "notFound", and a rejected
  // request is turned into "failed".
  it.each([
    ['no address', () => Promise.resolve({ data: { _embedded: { addresses: [] } } }), 'VERIFICATION_ADDRESS_NOT_FOUND'],
    ['a refused key', () => Promise.reject(Object.assign(new Error('401'), { isAxiosError: true, response: { status: 401 } })), 'VERIFICATION_ADDRESS_ERROR'],
  ])('after %s street and city stay editable and save unverified', async (_name, answer, message) => {
    // Keeps the expected warning about the refused key out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    get.mockImplementation(answer);
    const onCommit = renderPostcode();
    const dialog = openDrawer();
    fireEvent.change(input(dialog, 'POSTCODE'), { target: { value: '9999ZZ' } });
    fireEvent.change(input(dialog, 'HOUSE_NUMBER'), { target: { value: '1' } });
    await settle(1000);
    // The message appears twice, once under street and once under city.
    expect(within(dialog).getAllByText(message)).toHaveLength(2);
    expect(input(dialog, 'STREET')).toBeEnabled();
    fireEvent.change(input(dialog, 'STREET'), { target: { value: 'Handweg' } });
    fireEvent.change(input(dialog, 'CITY'), { target: { value: 'Ergens' } });
    fireEvent.click(save(dialog));
    await settle(0);
    // An unverified address has no validatedAt.
    expect(onCommit).toHaveBeenLastCalledWith({ postcode: '9999ZZ', houseNumber: 1, addition: '', street: 'Handweg', city: 'Ergens', validated: false }, {});
    expect(screen.getByRole('button', { name: 'Handweg 1, 9999ZZ Ergens' })).toBeInTheDocument();
    warn.mockRestore();
  });

  // The drawer component is not rendered at all in a read-only form, and the button is disabled
  // besides.
  it('in a read-only form says no postcode was added and opens nothing', () => {
    render(
      <DrawerProvider>
        <LocalField widget="com.pelorins.plugins:zipcode:1" properties={{ label_text: 'Address' }} readOnly />
      </DrawerProvider>,
    );
    const button = screen.getByRole('button', { name: 'NO_POSTCODE_ADDED' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing throws the typed address away', async () => {
    const onCommit = renderPostcode();
    const dialog = openDrawer();
    // Typing a street starts no lookup, so only the form's own draft is at stake here.
    fireEvent.change(input(dialog, 'STREET'), { target: { value: 'Weg' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'CLOSE' }));
    await settle(500);
    expect(onCommit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'ADD_POSTCODE' }));
    // Nothing was stored, so the form falls back to empty text and not to "Weg".
    expect(input(screen.getByRole('dialog'), 'STREET')).toHaveValue('');
  });
});
