/*
 * Checks that a configuration error ends up as readable text in the root element, importing the
 * entry module only after the environment and the page are prepared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('start-up', () => {
  it('shows a missing build setting on the page instead of a blank page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubEnv('VITE_BRANDING_KEY', '');
    document.body.innerHTML = '<div id="root"></div>';
    await import('./main');
    await vi.waitFor(() =>
      expect(document.getElementById('root')).toHaveTextContent(
        "The app could not start: Missing value for 'VITE_BRANDING_KEY'",
      ),
    );
  });
});
