import type { BrowserContext, Page } from '@playwright/test';
import type { PlatformControl } from '../dev-platform/control-client';
import { expect } from './fixtures';

/** A small seeded generator (mulberry32), so that a failing seed can be run again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Collects what the page reports about storage used after it was closed. */
export function watchClosedStorage(page: Page): string[] {
  const seen: string[] = [];
  const note = (text: string) => {
    if (/is closed|closed storage|RxStorageInstance\w* is closed/i.test(text)) seen.push(text);
  };
  page.on('console', (message) => note(message.text()));
  if (process.env.DEBUG_PAGE) page.on('console', (message) => console.log('[page]', message.text().slice(0, 400)));
  page.on('pageerror', (error) => note(`${error.message}\n${error.stack ?? ''}`));
  return seen;
}

/**
 * Switches the network off and on, each phase lasting `minMs` to `maxMs`, until `totalMs` have
 * passed; ends online. The returned promise settles when the flapping is over.
 */
export function flapNetwork(context: BrowserContext, random: () => number, options: { totalMs: number; minMs: number; maxMs: number }) {
  const phases: { offline: boolean; ms: number }[] = [];
  const end = Date.now() + options.totalMs;
  const done = (async () => {
    let offline = false;
    while (Date.now() < end) {
      offline = !offline;
      const ms = Math.round(options.minMs + random() * (options.maxMs - options.minMs));
      phases.push({ offline, ms });
      await context.setOffline(offline);
      await new Promise((resolve) => setTimeout(resolve, Math.min(ms, Math.max(0, end - Date.now()))));
    }
    await context.setOffline(false);
  })();
  return { done, phases };
}

export async function platformSubmission(platform: PlatformControl, id: string) {
  const tables = await platform.tables();
  return {
    submission: tables.app_submissions.find((row) => row.id === id),
    fields: tables.app_submission_fields.filter((row) => row.submissionId === id),
  };
}

/** Waits until the platform holds the submission final with all of its fields and the given values. */
export async function expectFinalAtPlatform(platform: PlatformControl, id: string, values: string[], timeout = 20_000): Promise<void> {
  await expect
    .poll(
      async () => {
        const { submission, fields } = await platformSubmission(platform, id);
        const data = JSON.stringify(fields.map((row) => row.data));
        return {
          status: submission?.status,
          fields: fields.length,
          allFinal: fields.every((row) => row.status === 'final'),
          values: values.filter((value) => data.includes(value)),
        };
      },
      { timeout },
    )
    .toEqual({ status: 'final', fields: 9, allFinal: true, values });
}
