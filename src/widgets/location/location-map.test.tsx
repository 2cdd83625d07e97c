/*
 * Renders the map with a prepared tile configuration, a fake geolocation and a spy for the HTTP
 * lookup, and checks what the user can see and press. The start view is tested on its own as a
 * plain function. Picked points are observed through the setMarkerPosition mock, so the marker
 * passed in doesn't change during a test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plainHttp } from '../../core/api/plain-http';
import { setGeolocation } from '../../core/platform/geolocation';
import { createFakeGeolocation, DENIED_PERMISSIONS } from '../../core/platform/geolocation/fake';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { LocationPermissionsProvider } from './location-permissions';
import LocationMap, { startView } from './location-map';
import { LOCATION_CONFIGURATION_QUERY_KEY, type LocationConfiguration } from './location-service';
import { DEFAULT_MAP_CENTER } from './location-value';

const STREET = { url: '/tiles/street/{z}/{x}/{y}.png', attribution: 'Street', maxZoom: 19 };
const SATELLITE = { url: '/tiles/satellite/{z}/{x}/{y}.png', attribution: 'Aerial', maxZoom: 18 };
const VALUE = { coordinates: { latitude: 52.09, longitude: 5.12 }, formattedValue: 'Domplein 21, Utrecht' };

/**
 * Puts the configuration into the query cache before rendering, so the map finds its tile styles
 * there. The given props are spread last and replace the defaults, which describe a map without a
 * point.
 */
function renderMap(configuration: LocationConfiguration, props: Partial<Parameters<typeof LocationMap>[0]> = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(LOCATION_CONFIGURATION_QUERY_KEY, configuration);
  const setMarkerPosition = vi.fn();
  const onEdit = vi.fn();
  render(
    <QueryClientProvider client={client}>
      <DrawerProvider>
        <LocationPermissionsProvider>
          <LocationMap markerPosition={undefined} setMarkerPosition={setMarkerPosition} onEdit={onEdit} {...props} />
        </LocationPermissionsProvider>
      </DrawerProvider>
    </QueryClientProvider>,
  );
  return { setMarkerPosition, onEdit };
}

let geolocation: ReturnType<typeof createFakeGeolocation>;

beforeEach(() => {
  geolocation = createFakeGeolocation();
  setGeolocation(geolocation);
  // Lookups succeed but find no address, so a test that taps the map works with the bare point.
  vi.spyOn(plainHttp, 'get').mockResolvedValue({ status: 200, data: { results: [] } } as never);
});

// Real timers are restored here rather than in the test that fakes them, so a failing assertion
// there can't leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setGeolocation(undefined);
});

describe('map start view', () => {
  // The zoom follows centerOnMarker, not the presence of coordinates: a value with text only falls
  // back to the default centre but still gets zoom 17, while an empty field gets 5.
  it.each([
    ['a field with a point', VALUE, true, { center: { lat: 52.09, lng: 5.12 }, zoom: 17 }],
    ['a field with a text only', { formattedValue: 'x' }, true, { center: DEFAULT_MAP_CENTER, zoom: 17 }],
    ['an empty field', undefined, false, { center: DEFAULT_MAP_CENTER, zoom: 5 }],
  ])('centres %s', (_name, value, centerOnMarker, expected) => {
    expect(startView(value, DEFAULT_MAP_CENTER, centerOnMarker)).toEqual(expected);
  });
});

describe('location map', () => {
  it('offers the satellite style only when the configuration has one', async () => {
    renderMap({ tiles: { STREET } });
    // Waiting for this button first shows that the controls are there, so the missing satellite
    // button isn't just a map that hasn't rendered yet.
    expect(await screen.findByRole('button', { name: 'MOVE_TO_CURRENT_LOCATION' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SWITCH_TO_SATELLITE' })).toBeNull();
  });

  it('switches between the styles', async () => {
    renderMap({ tiles: { STREET, SATELLITE } });
    fireEvent.click(await screen.findByRole('button', { name: 'SWITCH_TO_SATELLITE' }));
    // The button is named after the style it leads to, so its new name shows that the switch took
    // place.
    expect(screen.getByRole('button', { name: 'SWITCH_TO_STREET' })).toBeInTheDocument();
  });

  it('shows the point text in the search box and the edit button only with a point', async () => {
    const { onEdit } = renderMap({ tiles: { STREET } }, { markerPosition: VALUE });
    expect(await screen.findByRole('button', { name: 'Domplein 21, Utrecht' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'EDIT_LOCATION' }));
    expect(onEdit).toHaveBeenCalled();
  });

  it('sets the point after a single tap only, never after a double tap', async () => {
    // Time moves only when the test advances it, which the check on either side of 500 ms further
    // down depends on.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { setMarkerPosition } = renderMap({ tiles: { STREET } });
    const container = document.querySelector('.leaflet-container')!;
    // A browser reports a double tap as two clicks followed by a double click, and all three are
    // sent here.
    fireEvent.click(container, { clientX: 10, clientY: 10 });
    fireEvent.click(container, { clientX: 10, clientY: 10 });
    fireEvent.dblClick(container, { clientX: 10, clientY: 10 });
    // 600 ms is past the 500 ms a single tap waits, so a lookup still planned by one of the clicks
    // would have started by now.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(plainHttp.get).not.toHaveBeenCalled();

    fireEvent.click(container, { clientX: 20, clientY: 20 });
    // At 499 ms the tap could still become a double one; the one millisecond added next completes
    // the wait and starts the lookup.
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(plainHttp.get).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(plainHttp.get).toHaveBeenCalledTimes(1);
    // Advancing by zero moves no time but lets the answered lookup finish its promises, after
    // which the point is handed over.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(setMarkerPosition).toHaveBeenCalledWith(expect.objectContaining({ coordinates: expect.objectContaining({ latitude: expect.any(Number) }) }));
  });

  it('shows the permissions dialog when both kinds of location access are denied', async () => {
    // Changed before the press, so the permission check behind the button meets the denied state.
    geolocation.options = { permissions: DENIED_PERMISSIONS };
    renderMap({ tiles: { STREET } });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'MOVE_TO_CURRENT_LOCATION' })));
    expect(await screen.findByText('INSUFFICIENT_PERMISSIONS_TITLE')).toBeInTheDocument();
  });
});
