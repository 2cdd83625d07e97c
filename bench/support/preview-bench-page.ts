import { resolve } from 'node:path';
import { build, preview, type PluginOption } from 'vite';

export interface PreviewBenchPageOptions {
  plugins?: PluginOption[];
  headers?: Record<string, string>;
}

/** Builds the page in bench/<name>-page for production and serves the build; for benchmarks that measure the built code. */
export async function previewBenchPage(name: string, options: PreviewBenchPageOptions = {}): Promise<{ url: string; close: () => Promise<void> }> {
  const projectRoot = process.cwd();
  const root = resolve(projectRoot, `bench/${name}-page`);
  const outDir = resolve(projectRoot, `.tmp/${name}-page-dist`);
  process.env.VITE_COMMIT_HASH ||= '0'.repeat(40);
  // The module runner that starts benchmarks sets a development environment; these pages
  // must measure the production build.
  process.env.NODE_ENV = 'production';
  const config = { configFile: false as const, root, envDir: projectRoot, mode: 'standin', logLevel: 'error' as const, build: { outDir, emptyOutDir: true } };
  await build(options.plugins ? { ...config, plugins: options.plugins } : config);
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0, ...(options.headers ? { headers: options.headers } : {}) } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  return { url, close: () => new Promise<void>((done) => server.httpServer.close(() => done())) };
}
