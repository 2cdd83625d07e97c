/*
 * Configures the Vite build and two Vitest projects, after making sure a commit hash is in the
 * environment.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { indexPagePlugin } from './src/core/startup/index-page-plugin.ts';

// The commit hash is a required build setting; a checkout gives it without ceremony.
function commitHash(): string {
  try {
    // Throws when git is absent or exits with an error, which leads to the fallback below; `trim`
    // drops git's trailing newline.
    return execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '0'.repeat(40);
  }
}
// `||=` keeps a hash that is already set, and git runs just when the variable is unset or empty.
process.env.VITE_COMMIT_HASH ||= commitHash();

export default defineConfig({
  plugins: [react(), tailwindcss(), indexPagePlugin()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    manifest: true,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-platform/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup-node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
