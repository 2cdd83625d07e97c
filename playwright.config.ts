import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { chromiumExecutable } from './e2e/chromium-path';

// The browser tests run the built app (dist/, `npx vite build --mode standin`) on the
// local stand-in platform, which serves the app and every service on one origin.
// The port is found once in the runner; the workers inherit it through the environment.
function freePort(): number {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

process.env.STANDIN_PORT ??= process.env.E2E_PORT ?? String(freePort());
const port = Number(process.env.STANDIN_PORT);
const baseURL = `http://127.0.0.1:${port}`;
process.env.STANDIN_URL = baseURL;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  // On CI a test that fails once is run again; it is then reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PW_REPORTER ? [[process.env.PW_REPORTER]] : [['list']],
  timeout: 30_000,
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx dev-platform/main.ts --port ${port} --app dist`,
    url: `${baseURL}/__control/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
