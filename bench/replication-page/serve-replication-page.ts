import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createServer } from 'vite';

/** Serves the replication page with the project's build settings; GraphQL goes through to `backendUrl`. */
export async function serveReplicationPage(backendUrl: string): Promise<{ url: string; close: () => Promise<void> }> {
  const projectRoot = process.cwd();
  const root = resolve(projectRoot, 'bench/replication-page');
  process.env.VITE_COMMIT_HASH ||= '0'.repeat(40);
  const server = await createServer({
    configFile: false,
    root,
    envDir: projectRoot,
    mode: 'standin',
    logLevel: 'error',
    cacheDir: resolve(projectRoot, 'node_modules/.vite-replication-page'),
    server: {
      host: '127.0.0.1',
      port: 0,
      fs: { allow: [projectRoot] },
      // One origin for the page and the backend, as in the stand-in build.
      proxy: { '/v1/graphql': { target: backendUrl, changeOrigin: true, ws: true } },
    },
    optimizeDeps: { entries: [resolve(root, 'index.html')] },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
