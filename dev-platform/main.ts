import { parseArgs } from 'node:util';
import { standinDesignerPort } from './designer-origin.ts';
import { startPlatform } from './server.ts';

// Runs the stand-in platform: `npx tsx dev-platform/main.ts --port 4400 --app dist`.

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    app: { type: 'string' },
    'token-ttl': { type: 'string' },
    'designer-port': { type: 'string' },
  },
});

const port = Number(values.port ?? process.env.PORT ?? 4400);
const platform = await startPlatform({
  port,
  appDir: values.app,
  accessTokenTtlSeconds: values['token-ttl'] ? Number(values['token-ttl']) : undefined,
  // Where the stand-in build expects the designer, unless told otherwise.
  designerPort: values['designer-port'] ? Number(values['designer-port']) : standinDesignerPort(),
});
const demo = platform.state.seed.users[0];
console.log(`Pelorin stand-in running at ${platform.url}`);
if (platform.designerUrl) console.log(`Form designer page (for the preview) at ${platform.designerUrl}`);
if (demo) console.log(`Sign in with user name "${demo.username}" and password "${demo.password}" (demo data).`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  platform.close().finally(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
// Started by `npm start`: end with it, however it ended.
if (process.send) process.on('disconnect', stop);
