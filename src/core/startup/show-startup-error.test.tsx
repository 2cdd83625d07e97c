/*
 * Checks that a failed start leaves a readable reason in the page's root element.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfigError } from '../config/read-config';
import { showStartupError } from './show-startup-error';

describe('showStartupError', () => {
  it('puts the reason on the page instead of leaving it blank', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    document.body.innerHTML = '<div id="root"><span>old</span></div>';
    showStartupError(new ConfigError("Missing value for 'VITE_BRANDING_KEY'", 'VITE_BRANDING_KEY'));
    const root = document.getElementById('root')!;
    expect(root).toHaveTextContent("The app could not start: Missing value for 'VITE_BRANDING_KEY'");
    // The old child must be gone: the message replaces the earlier content rather than joining it.
    expect(root.querySelector('span')).toBeNull();
    expect(root.innerHTML).not.toContain('<script');
  });
});
