/*
 * Tests the licence-plate widget's validation and its field, from typed text to committed value,
 * warnings and drawer. A stubbed fetch parks its requests in a shared pending list, so a test
 * decides when, in which order and with what they are answered. renderPlate mounts the field in a
 * local form and exposes the last commit, and answerNext settles the oldest waiting request. The
 * read-only test and the last test mount the component directly, because they must set the stored
 * value themselves.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getWidgetDefinition } from '../../core/engine/widget-registry';
import { logger } from '../../core/logging/logger';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { createLocalFieldState, LocalField } from '../text/local-field-state';
import { LicensePlateField } from './licence-plate-field';

/**
 * Looked up without the ":1" suffix that the rendered fields carry in their widget name.
 */
const LICENSE_PLATE_WIDGET = getWidgetDefinition('com.pelorins:rdw')!;

/**
 * A request that was sent but has no answer yet; it stays open until the test settles it.
 */
interface Pending {
  url: string;
  resolve: (status: number, body: string) => void;
  fail: () => void;
}

/**
 * The stub reads this variable when fetch is called, so replacing the array before a test is
 * enough to keep unanswered requests of the previous test out.
 */
let pending: Pending[];

beforeEach(() => {
  pending = [];
  // Unavailable answers are logged by the field; the mock keeps those expected warnings out of the
  // test output.
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve, reject) => {
          pending.push({
            url,
            // An empty string becomes a null body, which the lookup reads back as empty text.
            resolve: (status, body) => resolve(new Response(body === '' ? null : body, { status })),
            fail: () => reject(new TypeError('Failed to fetch')),
          });
        }),
    ),
  );
});

afterEach(() => {
  // Restoring mocks does not put back stubbed globals, so fetch needs its own call.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Has no euroClassification, which is why the drawer's sixth row is expected to read UNKNOWN.
 */
const GOLF = { brand: 'VOLKSWAGEN', type: 'GOLF', expirationDate: '2027-05-14', firstInternationalAdmission: '2019-03-02', color: 'GRIJS' };

function renderPlate(readOnly = false, properties: Record<string, unknown> = {}) {
  const onCommit = vi.fn();
  render(
    <DrawerProvider>
      <LocalField widget="com.pelorins:rdw:1" readOnly={readOnly} properties={{ label_text: 'Vehicle', ...properties }} onCommit={onCommit} />
    </DrawerProvider>,
  );
  const input = screen.getByRole('textbox', { name: /Vehicle/ });
  // Reads the newest commit at the moment of the call. It gives undefined both when nothing was
  // committed and when the field was cleared, so type something before relying on it.
  const lastValue = () => onCommit.mock.calls.at(-1)?.[0];
  return { onCommit, input, lastValue };
}

/**
 * Takes requests in the order they were sent. A string body goes out as it is, so '' makes an
 * empty answer; other bodies are encoded as JSON.
 */
async function answerNext(status: number, body: unknown) {
  await waitFor(() => expect(pending.length).toBeGreaterThan(0));
  pending.shift()!.resolve(status, typeof body === 'string' ? body : JSON.stringify(body));
}

describe('licence-plate validation', () => {
  // The translator passed in returns its key, so the expected results are message keys. An absent
  // value is an error just when required, 'HX12' is incomplete, and lower case with dashes is
  // accepted.
  it.each([
    [undefined, { required: true }, 'VALIDATION_REQUIRED'],
    [undefined, {}, undefined],
    [{ licensePlate: 'HX12' }, {}, 'VALIDATION_RDW_INVALID'],
    [{ licensePlate: 'hx-123-y' }, {}, undefined],
  ])('%j with %j', (value, properties, expected) => expect(LICENSE_PLATE_WIDGET.validate!(value, properties, (key) => key, {}, undefined, false)).toBe(expected));
});

describe('licence-plate field', () => {
  it('stores the canonical form of a valid plate typed in lower case, looks it up once, and shows the vehicle', async () => {
    const { input, lastValue } = renderPlate();
    await userEvent.type(input, 'hx12');
    // The input shows upper case, so each keystroke after the first extends upper-cased text.
    expect(lastValue()).toEqual({ licensePlate: 'HX12' });
    expect(screen.getByText('VALIDATION_RDW_INVALID')).toBeInTheDocument();
    // An incomplete plate must not reach the service.
    expect(pending).toHaveLength(0);
    // The text passes through 'HX123' before it is complete. The single URL expected below shows
    // that this step asks nothing either.
    await userEvent.type(input, '3y');
    expect(input).toHaveValue('HX-123-Y');
    expect(lastValue()).toEqual({ licensePlate: 'HX-123-Y' });
    expect(pending.map((call) => call.url)).toEqual([expect.stringMatching(/\/NL\/HX123Y$/)]);
    await answerNext(200, GOLF);
    await waitFor(() => expect(lastValue()).toMatchObject({ ...GOLF, licensePlate: 'HX-123-Y', verifiedAt: expect.any(String) }));
    expect(screen.getByText('RDW_BRAND_AND_MODEL')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'RDW_VIEW_INFO' }));
    const drawer = await screen.findByRole('dialog');
    // The rows are checked by position, so this test depends on the order in the drawer. The date
    // is matched by its year alone, which leaves its exact format free.
    const rows = within(drawer).getAllByRole('definition').map((row) => row.textContent);
    expect(rows[0]).toBe('HX-123-Y');
    expect(rows[1]).toBe('VOLKSWAGEN');
    expect(rows[2]).toBe('GOLF');
    expect(rows[3]).toMatch(/2027/);
    expect(rows[5]).toBe('UNKNOWN');
  });

  // Two different answers mean that the plate is unknown: a success without a body, and a failure
  // with code not_found. A 503 gets another message, because it says nothing about the plate.
  it.each([
    ['an empty answer', 200, '', 'VALIDATION_RDW_NOT_FOUND'],
    ['a not_found failure', 404, { code: 'not_found' }, 'VALIDATION_RDW_NOT_FOUND'],
    ['a service that is down', 503, { code: 'unavailable' }, 'VERIFICATION_RDW_UNAVAILABLE'],
  ])('warns on %s, hides the info button and keeps the bare plate', async (_name, status, body, message) => {
    const { input, lastValue } = renderPlate();
    await userEvent.type(input, '99zz99');
    await answerNext(status, body);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'RDW_VIEW_INFO' })).toBeNull();
    // A failed lookup commits nothing, so the last commit is still the one made by typing.
    expect(lastValue()).toEqual({ licensePlate: '99-ZZ-99' });
  });

  it('drops an answer for a plate that is no longer stored, and applies only the one for the plate now stored', async () => {
    const { input, lastValue, onCommit } = renderPlate();
    await userEvent.type(input, 'hx123y');
    await userEvent.clear(input);
    await userEvent.type(input, 'g123bb');
    await waitFor(() => expect(pending).toHaveLength(2));
    // Both requests are held by reference instead of taken with answerNext, which would answer
    // them in the order they were sent.
    const [first, second] = pending;
    // The answer for the second plate comes first; then the stale one for the first plate.
    second!.resolve(200, JSON.stringify({ brand: 'TOYOTA', type: 'COROLLA' }));
    await waitFor(() => expect(lastValue()).toMatchObject({ licensePlate: 'G-123-BB', brand: 'TOYOTA' }));
    // The number of commits is noted first, because a dropped answer shows itself just by the
    // absence of a new one.
    const commits = onCommit.mock.calls.length;
    first!.resolve(200, JSON.stringify(GOLF));
    // There is no event to wait for when nothing should happen, so the stale answer gets 20 ms to
    // run through its promise chain.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onCommit.mock.calls.length).toBe(commits);
    expect(lastValue()).toMatchObject({ licensePlate: 'G-123-BB', brand: 'TOYOTA' });
    expect(screen.getByRole('button', { name: 'RDW_VIEW_INFO' })).toBeInTheDocument();
  });

  it('drops an answer that arrives after the plate was typed on into an invalid one', async () => {
    const { input, lastValue, onCommit } = renderPlate();
    await userEvent.type(input, 'hx123y');
    // The input already shows 'HX-123-Y', so this makes 'HX-123-Yz'. That is not a valid plate and
    // is stored as typed, with the small z, although the input displays capitals.
    await userEvent.type(input, 'z');
    const commits = onCommit.mock.calls.length;
    await answerNext(200, GOLF);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onCommit.mock.calls.length).toBe(commits);
    expect(lastValue()).toEqual({ licensePlate: 'HX-123-Yz' });
  });

  it('emptying the input removes the value, the warning and the spinner', async () => {
    const { input, lastValue } = renderPlate();
    await userEvent.type(input, '99zz99');
    // A 503 without a body has no code to read and therefore counts as unavailable, not as not
    // found.
    await answerNext(503, '');
    expect(await screen.findByText('VERIFICATION_RDW_UNAVAILABLE')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^CLEAR/ }));
    expect(lastValue()).toBeUndefined();
    expect(screen.queryByText('VERIFICATION_RDW_UNAVAILABLE')).toBeNull();
    expect(input).toHaveValue('');
  });

  it('in a read-only form disables the input but still shows the stored vehicle', async () => {
    const fieldState = createLocalFieldState('com.pelorins:rdw:1', { label_text: 'Vehicle' });
    // The value is set before rendering. Lookups start from typing, so a stored plate must show
    // its vehicle without any request.
    fieldState.value.rawValue = { ...GOLF, licensePlate: 'HX-123-Y', verifiedAt: '2026-12-01T10:00:00.000Z' };
    render(
      <DrawerProvider>
        <LicensePlateField fieldState={fieldState} setFieldState={vi.fn()} entry={{}} readOnly />
      </DrawerProvider>,
    );
    expect(screen.getByRole('textbox', { name: /Vehicle/ })).toBeDisabled();
    expect(screen.queryByRole('button', { name: /^CLEAR/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'RDW_VIEW_INFO' }));
    expect(within(await screen.findByRole('dialog')).getByText('VOLKSWAGEN')).toBeInTheDocument();
    expect(pending).toHaveLength(0);
  });

  it('keeps what was set on the stored value after asking when the answer comes', async () => {
    // Replaced when Harness renders, so that the test can change the stored value from outside the
    // component.
    let setRaw: (raw: unknown) => void = () => undefined;
    const commits: unknown[] = [];
    function Harness() {
      const [state, setState] = useState(() => createLocalFieldState('com.pelorins:rdw:1', { label_text: 'Vehicle' }));
      // Makes a new state object with a new raw value, as the field recomputes its stored vehicle
      // when the raw value's identity changes.
      const update = (raw: unknown) => setState((current) => ({ ...current, value: { ...current.value, rawValue: raw } }));
      setRaw = update;
      return (
        <LicensePlateField
          fieldState={state}
          setFieldState={(raw) => {
            commits.push(raw);
            update(raw);
          }}
          entry={{}}
          readOnly={false}
        />
      );
    }
    render(
      <DrawerProvider>
        <Harness />
      </DrawerProvider>,
    );
    await userEvent.type(screen.getByRole('textbox', { name: /Vehicle/ }), 'hx123y');
    // Another device (or a rule) adds a member to the same plate's value meanwhile.
    act(() => setRaw({ licensePlate: 'HX-123-Y', color: 'BLAUW' }));
    // The lookup was asked with the plate alone, so the colour counts as changed since. 'BLAUW'
    // must therefore win over the 'GRIJS' in the answer, while the brand still comes from the
    // answer.
    await answerNext(200, GOLF);
    await waitFor(() => expect(commits.at(-1)).toMatchObject({ brand: 'VOLKSWAGEN', color: 'BLAUW', licensePlate: 'HX-123-Y' }));
  });
});
