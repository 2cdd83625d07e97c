import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createServer, type ProxyOptions } from 'vite';

/** Serves the page in bench/<name>-page with the project's build settings; for benchmarks and browser tests. */
export async function serveBenchPage(name: string, proxy?: Record<string, ProxyOptions>): Promise<{ url: string; close: () => Promise<void> }> {
  const projectRoot = process.cwd();
  const root = resolve(projectRoot, `bench/${name}-page`);
  // The build settings demand a commit hash; these pages are no build.
  process.env.VITE_COMMIT_HASH ||= '0'.repeat(40);
  const server = await createServer({
    configFile: false,
    root,
    envDir: projectRoot,
    mode: 'standin',
    logLevel: 'error',
    cacheDir: resolve(projectRoot, `node_modules/.vite-${name}-page`),
    server: { host: '127.0.0.1', port: 0, fs: { allow: [projectRoot] }, proxy },
    optimizeDeps: { entries: [resolve(root, 'index.html')] },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
