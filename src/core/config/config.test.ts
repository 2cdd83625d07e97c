/*
 * Checks the constants exported by the config module against the values expected of this edition.
 * Importing the module already reads and checks the settings, so a bad one fails the whole file
 * before a test runs.
 */
import { describe, expect, it } from 'vitest';
import * as config from './config';

// The settings this build is made with (.env): the edition's fixed values.
describe('build settings of this edition', () => {
  it('carries the edition branding and OAuth identifiers', () => {
    expect(config.BRANDING).toMatchObject({ key: 'dunhaven', name: 'Corvello™', color: '#CC0033' });
    // The button exists only when both its label and address are set.
    expect(config.BRANDING.startPageButton).toBeUndefined();
    expect(config.CLIENT_ID).toBe('pelorin-app');
    expect(config.ANDROID_REDIRECT_URL).toBe('nl.dunhaven.corvello:/');
    expect(config.IOS_REDIRECT_URL).toBe('nl.dunhaven.corvello:/');
    expect(config.COMMIT_HASH).toMatch(/^[0-9a-f]{40}$/i);
    expect(config.BUILD_HASH).toBe(config.COMMIT_HASH.slice(-5));
    expect(config.GRAPHQL_HTTP_URL).toMatch(/\/v1\/graphql$/);
    expect(config.GRAPHQL_WS_URL).toMatch(/^wss?:\/\/.+\/v1\/graphql$/);
  });
});
