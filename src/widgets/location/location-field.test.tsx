/*
 * Drives the location widgets through the rendered screen, with fakes for the network and
 * geolocation and a spy in place of the HTTP lookup. One group covers the field that fills itself
 * from the device, with its fallbacks. The other goes offline, where pressing the field opens the
 * edit drawer, and follows typed values to the commit or to an error message. What reaches the
 * commit callback is the main evidence in both.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plainHttp } from '../../core/api/plain-http';
import { OnlineStatusProvider } from '../../core/device/online-status';
import type { FieldState } from '../../core/engine/field-types';
import { mapWidgetProperties } from '../../core/engine/widget-registry';
import { setGeolocation } from '../../core/platform/geolocation';
import { createFakeGeolocation, DENIED_PERMISSIONS, FAKE_POSITION } from '../../core/platform/geolocation/fake';
import { setNetworkFacility } from '../../core/platform/network';
import { createFakeNetwork } from '../../core/platform/network/fake';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { LocalField } from '../text/local-field-state';
import { CurrentLocationField } from './location-field';
import { LocationPermissionsProvider } from './location-permissions';

const ADDRESS = { descriptiveName: 'Domtoren', road: 'Domplein', houseNumber: '21', city: 'Utrecht', postcode: '3512JC', country: 'Netherlands' };

/**
 * The field and its edit drawer take the online status, the drawer state and the location
 * permissions from hooks, which these providers serve.
 */
function Providers({ children }: { children: React.ReactNode }) {
  return (
    <OnlineStatusProvider>
      <DrawerProvider>
        <LocationPermissionsProvider>{children}</LocationPermissionsProvider>
      </DrawerProvider>
    </OnlineStatusProvider>
  );
}

/**
 * Returns the commit spy: its first argument is the new value, its second the options that came
 * with it.
 */
function renderField(widget: string, properties: Record<string, unknown> = {}) {
  const onCommit = vi.fn();
  render(
    <Providers>
      {/* The engine hands widgets their mapped properties. */}
      <LocalField widget={widget} properties={mapWidgetProperties(widget, { label_text: 'Site', ...properties })} onCommit={onCommit} />
    </Providers>,
  );
  return onCommit;
}

let network: ReturnType<typeof createFakeNetwork>;
let geolocation: ReturnType<typeof createFakeGeolocation>;
let reverse: ReturnType<typeof vi.spyOn>;

// The fakes have to be in place before rendering, because a self-filling field asks for the
// position as soon as it mounts.
beforeEach(() => {
  network = createFakeNetwork();
  setNetworkFacility(network);
  geolocation = createFakeGeolocation();
  setGeolocation(geolocation);
  // Lookups find one address by default; a test that needs a failing lookup overrides this spy.
  reverse = vi.spyOn(plainHttp, 'get').mockResolvedValue({ status: 200, data: { results: [ADDRESS] } } as never);
});

// The facilities and the spy outlive a rendered tree, so they are undone here to keep the tests
// independent.
afterEach(() => {
  setNetworkFacility(undefined);
  setGeolocation(undefined);
  vi.restoreAllMocks();
});

async function goOffline() {
  // The emitted change makes the field render again; act lets that finish before the next step.
  await act(async () => network.emit({ connected: false, type: 'none' }));
}

describe('current-location field', () => {
  it('fills itself once with the device position and its address, not as a human edit', async () => {
    const onCommit = renderField('com.velmoriant:currentlocation:1');
    await screen.findByText('Domtoren, Domplein 21, 3512JC Utrecht, Netherlands');
    expect(onCommit).toHaveBeenCalledTimes(1);
    // With an address found, the committed coordinates hold no accuracy. The fallback in the next
    // test does keep it.
    expect(onCommit).toHaveBeenCalledWith(
      { coordinates: { latitude: FAKE_POSITION.latitude, longitude: FAKE_POSITION.longitude }, location: ADDRESS, formattedValue: 'Domtoren, Domplein 21, 3512JC Utrecht, Netherlands' },
      { humanEdited: false },
    );
    // The picture is a press target beside the edit button, hidden from assistive technology.
    expect(document.querySelector('img')).toHaveAttribute('src', expect.stringContaining('/v2/location/static?height=256&width=544&latitude=52.090737&longitude=5.12142'));
  });

  it('keeps the bare fix with its accuracy when the address lookup fails', async () => {
    reverse.mockRejectedValue(new Error('Network Error'));
    const onCommit = renderField('com.velmoriant:currentlocation:1');
    await screen.findByText('52.090737, 5.12142');
    // The fix is committed whole, accuracy included, and the text is made from the two
    // coordinates.
    expect(onCommit).toHaveBeenCalledWith({ coordinates: FAKE_POSITION, formattedValue: '52.090737, 5.12142' }, { humanEdited: false });
  });

  it.each([
    ['denied', { permissions: DENIED_PERMISSIONS }],
    ['timed out', { outcome: 'timeout' as const }],
  ])('stays empty with a usable button when the position is %s', async (_name, options) => {
    // Set before rendering, since the request starts on mount.
    geolocation.options = options;
    const onCommit = renderField('com.velmoriant:currentlocation:1', { required: true });
    const button = screen.getByRole('button', { name: 'SELECT_LOCATION' });
    // The request has started but nothing has settled yet, so the button is still busy. It becomes
    // usable once the failure has been handled.
    expect(button).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(button).toBeEnabled());
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('shows a value without coordinates as a text that can only be reset', () => {
    const fieldState: FieldState = {
      uid: 'here',
      uniqueFieldId: 'here-id',
      deviceId: 'd',
      visible: true,
      deleted: false,
      widget: 'com.velmoriant:currentlocation:1',
      properties: { label_text: 'Here', initial_current_location: true },
      value: { type: 'location', rawValue: { formattedValue: 'Behind the shed' }, meta: {} },
    };
    // A bare mock stores nothing, so the text stays on screen after the reset and only the call
    // itself is checked.
    const setFieldState = vi.fn();
    render(
      <Providers>
        <CurrentLocationField fieldState={fieldState} setFieldState={setFieldState} entry={{}} readOnly={false} />
      </Providers>,
    );
    expect(screen.getByRole('button', { name: 'Behind the shed' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: /RESET/ }));
    expect(setFieldState).toHaveBeenCalledWith(undefined);
    // The flag asks for a fill on mount, yet no watch starts: the view for a text without
    // coordinates doesn't run the auto-fill.
    expect(geolocation.watches).toEqual([]);
  });
});

describe('location field offline', () => {
  // These helpers search inside the dialog, because the field behind it has buttons of its own.
  // The dialog is looked up at every call, so no helper holds on to a stale element.
  const edit = () => screen.getByRole('dialog');
  const input = (name: string) => within(edit()).getByRole('textbox', { name });
  const tab = (name: string) => fireEvent.click(within(edit()).getByRole('button', { name }));
  const save = () => act(async () => fireEvent.click(within(edit()).getByRole('button', { name: 'SAVE' })));

  async function openEditor() {
    const onCommit = renderField('com.pelorins:location:1', { required: true });
    // The press chooses between map and edit drawer by the status at that moment, so going offline
    // has to come first.
    await goOffline();
    fireEvent.click(screen.getByRole('button', { name: 'SELECT_LOCATION' }));
    await screen.findByRole('dialog');
    return onCommit;
  }

  it('opens the edit drawer instead of the map, and saves typed coordinates with their text', async () => {
    const onCommit = await openEditor();
    tab('COORDINATES');
    // -90 and 180 lie exactly on the limits, which are still accepted.
    fireEvent.change(input('LATITUDE'), { target: { value: '-90' } });
    fireEvent.change(input('LONGITUDE'), { target: { value: '180' } });
    await save();
    expect(onCommit).toHaveBeenLastCalledWith({ coordinates: { latitude: -90, longitude: 180 }, formattedValue: '-90, 180' }, {});
    // Offline the preview is the marker box: no map image.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('-90, 180')).toBeInTheDocument();
  });

  it('writes the address into the text and the postcode in capitals', async () => {
    const onCommit = await openEditor();
    fireEvent.change(input('STREET'), { target: { value: 'Dam' } });
    fireEvent.change(input('POSTCODE'), { target: { value: '1012js' } });
    tab('COORDINATES');
    fireEvent.change(input('LATITUDE'), { target: { value: '52.373169' } });
    fireEvent.change(input('LONGITUDE'), { target: { value: '4.892866' } });
    await save();
    // Only the filled inputs arrive: name, house number and city were left empty and are absent
    // from the address. The text is built from the capitalised postcode, not from what was typed.
    expect(onCommit).toHaveBeenLastCalledWith(expect.objectContaining({ location: { road: 'Dam', postcode: '1012JS' }, formattedValue: 'Dam, 1012JS' }), {});
  });

  // 95 and 190 are numbers beyond the limits of 90 and 180, while an empty latitude is reported as
  // missing, even though the longitude of 4 is fine.
  it.each([
    ['95', '190', 'VALIDATION_COORDINATE'],
    ['', '4', 'VALIDATION_REQUIRED'],
  ])('refuses latitude %j and longitude %j with %s, on the coordinates tab', async (latitude, longitude, message) => {
    const onCommit = await openEditor();
    tab('COORDINATES');
    fireEvent.change(input('LATITUDE'), { target: { value: latitude } });
    fireEvent.change(input('LONGITUDE'), { target: { value: longitude } });
    // Saving from the address tab means the rules have to run for inputs on the hidden tab, and
    // the failure has to bring that tab back.
    tab('ADDRESS');
    await save();
    expect(within(edit()).getAllByText(message).length).toBeGreaterThan(0);
    expect(input('LATITUDE')).toBeVisible();
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('treats a cleared coordinate as missing, never as 0', async () => {
    const onCommit = await openEditor();
    tab('COORDINATES');
    fireEvent.change(input('LATITUDE'), { target: { value: '12' } });
    fireEvent.change(input('LONGITUDE'), { target: { value: '4' } });
    // Goes from 12 to an empty input. Converted to a number that would be 0, a latitude within the
    // limits, and the save would go through.
    fireEvent.change(input('LATITUDE'), { target: { value: '' } });
    await save();
    expect(within(edit()).getByText('VALIDATION_REQUIRED')).toBeInTheDocument();
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('shows the coordinates tab with the required error when only an address was typed', async () => {
    await openEditor();
    fireEvent.change(input('STREET'), { target: { value: 'Dam' } });
    await save();
    expect(input('LATITUDE')).toBeVisible();
    // One message for latitude and one for longitude, as neither was filled in.
    expect(within(edit()).getAllByText('VALIDATION_REQUIRED')).toHaveLength(2);
  });

  it('fills the coordinates from the device, or shows the permissions dialog when both kinds are denied', async () => {
    await openEditor();
    tab('COORDINATES');
    await act(async () => fireEvent.click(within(edit()).getByRole('button', { name: 'FETCH_LOCATION' })));
    await waitFor(() => expect(input('LATITUDE')).toHaveValue('52.090737'));
    // The options change between two presses in the same open drawer, so the second press meets
    // denied permissions after the first has succeeded.
    geolocation.options = { permissions: DENIED_PERMISSIONS };
    await act(async () => fireEvent.click(within(edit()).getByRole('button', { name: 'FETCH_LOCATION' })));
    expect(await screen.findByText('INSUFFICIENT_PERMISSIONS_TITLE')).toBeInTheDocument();
  });
});
