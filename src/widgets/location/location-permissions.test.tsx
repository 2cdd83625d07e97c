/*
 * Tests the permission provider and its hook through a small component that prints what the hook
 * returns. Each case that needs a platform answer installs a fake geolocation before rendering,
 * because the provider asks as soon as it mounts, and the override is removed after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setGeolocation } from '../../core/platform/geolocation';
import { createFakeGeolocation } from '../../core/platform/geolocation/fake';
import { LocationPermissionsProvider, useLocationPermissions } from './location-permissions';

afterEach(() => setGeolocation(undefined));

/**
 * Shows the shared state and the status returned by the check as separate texts, so a test can
 * tell whether both were updated.
 */
function Probe() {
  const { locationPermissionsGranted, checkLocationPermissions } = useLocationPermissions();
  const [checked, setChecked] = useState('');
  return (
    <>
      <p>{locationPermissionsGranted ? 'granted' : 'not granted'}</p>
      <button type="button" onClick={() => void checkLocationPermissions().then((status) => setChecked(status.location))}>
        check
      </button>
      <p>checked: {checked}</p>
    </>
  );
}

describe('location permissions', () => {
  it('are asked once at mount, count coarse location as granted, and are replaced by every check', async () => {
    const fake = createFakeGeolocation({ permissions: { location: 'denied', coarseLocation: 'granted' } });
    let asked = 0;
    // Counts the calls and passes the fake's own answer through.
    setGeolocation({ ...fake, checkPermissions: () => ((asked += 1), fake.checkPermissions()) });
    render(
      <LocationPermissionsProvider>
        <Probe />
      </LocationPermissionsProvider>,
    );
    expect(await screen.findByText('granted')).toBeInTheDocument();
    // The provider's effect runs again once the status is known, but returns early, so the count
    // stays at one.
    expect(asked).toBe(1);

    // The platform's answer changes after mount, and the shared status follows only when the
    // button triggers a check, which brings the count to two.
    fake.options.permissions = { location: 'denied', coarseLocation: 'denied' };
    await act(async () => screen.getByRole('button', { name: 'check' }).click());
    expect(await screen.findByText('not granted')).toBeInTheDocument();
    expect(screen.getByText('checked: denied')).toBeInTheDocument();
    expect(asked).toBe(2);
  });

  it('stay unknown when the first check fails', async () => {
    // Here the permission check itself fails, which leaves the status undefined, and that counts
    // as not granted.
    const fake = createFakeGeolocation({ permissionError: new Error('Location services are disabled') });
    setGeolocation(fake);
    render(
      <LocationPermissionsProvider>
        <Probe />
      </LocationPermissionsProvider>,
    );
    await waitFor(() => expect(screen.getByText('not granted')).toBeInTheDocument());
  });

  it('are usable only inside the provider', () => {
    // Without a provider the context is undefined and the hook throws during render, so render
    // itself throws.
    expect(() => render(<Probe />)).toThrow('outside LocationPermissionsProvider');
  });
});
