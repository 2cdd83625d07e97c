// Replication in Chromium against the stand-in platform: the first pull of 10,000 field
// records into IndexedDB, then a push of 1,000 changed fields.
import { randomUUID } from 'node:crypto';
import { chromium } from '@playwright/test';
import { startPlatform } from '../dev-platform/server';
import { chromiumExecutable } from '../e2e/chromium-path';
import type { ReplicationPageApi, ReplicationRound } from './replication-page/main';
import { serveReplicationPage } from './replication-page/serve-replication-page';
import { percentile } from './support/stats';

const FIELD_COUNT = 10_000;
const PUSH_COUNT = 1_000;
const ROUNDS = 3;
const USER = 'demo@corvello.test';

/**
 * Values are milliseconds per round, and the rate comes from the median: 10,000 records at a
 * median of 2,500 ms print as 4000 records/s.
 */
function line(label: string, values: number[], records: number): string {
  const median = percentile(values, 50);
  const perSecond = Math.round((records / median) * 1000);
  return `${label.padEnd(36)} median ${median.toFixed(0).padStart(7)} ms   p95 ${percentile(values, 95).toFixed(0).padStart(7)} ms   ${String(perSecond).padStart(7)} records/s`;
}

async function main() {
  const platform = await startPlatform();
  // The user must already exist in the platform's state; the records below are committed under its
  // userId and the token is issued for the same name.
  const user = platform.state.userByName(USER)!;
  const submissionId = randomUUID();
  // Seeded before the browser starts, so the first pull finds the full set. Every field points at
  // the one submission through submissionId.
  platform.state.tables.commit(user.userId, {
    submissions: {
      objects: [{ id: submissionId, customerId: 1001, formId: 'bench-form', formVersionId: 'bench-version', status: 'draft', updatedAt: new Date().toISOString(), meta: {}, form: {} }],
    },
    fields: {
      objects: Array.from({ length: FIELD_COUNT }, (_, i) => ({
        id: randomUUID(),
        submissionId,
        data: `Answer number ${i}`,
        meta: { type: 'string', widget: 'text', formFieldId: `field-${i}`, dataName: `field_${i}`, order: i, deviceId: 'seeding-device' },
        status: 'draft',
        deleted: false,
      })),
    },
  });
  const token = (await platform.issueTokens(USER)).access_token;
  // The page calls GraphQL on its own origin, and this server passes those calls on to the
  // platform.
  const page$ = await serveReplicationPage(platform.url);
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(page$.url);
    // The status text turns "ready" after the page has put its API on window, so evaluate can't
    // run too early. Loading gets up to two minutes.
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', undefined, { timeout: 120_000 });
    // One warm-up round, not counted.
    const results: ReplicationRound[] = await page.evaluate(
      ([t, count, rounds]) => (window as unknown as { replicationPage: ReplicationPageApi }).replicationPage.run(t, count, rounds + 1),
      [token, PUSH_COUNT, ROUNDS] as const,
    );
    // With ROUNDS at 3 the page runs 4 rounds; dropping index 0 leaves the 3 that count.
    const counted = results.slice(1);
    // The rates below divide by the constants, not by what was really pulled. These counts show
    // whether each round did receive the full set.
    console.log(`\nreplication in Chromium (IndexedDB), ${ROUNDS} rounds; pulled ${counted.map((r) => r.pulledFields).join(', ')} fields`);
    console.log(line(`first pull of ${FIELD_COUNT} field records`, counted.map((r) => r.firstPull), FIELD_COUNT));
    console.log(line(`push of ${PUSH_COUNT} changed fields`, counted.map((r) => r.push), PUSH_COUNT));
    console.log('\ngoals: first pull of 10,000 field records under 5000 ms; push of 1,000 changed fields under 2000 ms');
  } finally {
    // Runs after a failed round too. The browser goes first, then the page server it was loading
    // from, then the platform behind that server.
    await browser.close();
    await page$.close();
    await platform.close();
  }
}

// Awaited, so that a module runner that imports this file waits for the figures.
await main().catch((failure: unknown) => {
  // The failure is logged and not thrown again, so the awaited promise still resolves and an
  // importing runner carries on.
  console.log('replication benchmark could not run:', failure);
});
