import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createServer } from 'vite';

/** Serves the search page with the project's build settings; for the benchmark. */
export async function serveSearchPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const projectRoot = process.cwd();
  const root = resolve(projectRoot, 'bench/search-page');
  process.env.VITE_COMMIT_HASH ||= '0'.repeat(40);
  const server = await createServer({
    configFile: false,
    root,
    envDir: projectRoot,
    mode: 'standin',
    logLevel: 'error',
    cacheDir: resolve(projectRoot, 'node_modules/.vite-search-page'),
    server: { host: '127.0.0.1', port: 0, fs: { allow: [projectRoot] } },
    optimizeDeps: { entries: [resolve(root, 'index.html')] },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
