/*
 * Starts real platforms and checks the designer's listener: its own port, the form and token it
 * hands out, and what happens when its port is taken. Each test puts its platforms in a shared
 * list, which is emptied and closed after the test.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { standinDesignerOrigin } from '../designer-origin.ts';
import { startPlatform, type RunningPlatform } from '../server.ts';

const running: RunningPlatform[] = [];
afterEach(async () => {
  // splice(0) empties the list while returning its items, so a platform is not closed again after
  // the next test.
  await Promise.all(running.splice(0).map((platform) => platform.close()));
});

/**
 * Port 0 lets the system choose a port. The promise resolves once the probe server has closed, so
 * the platform can then listen there.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('the designer page', () => {
  it('is served on its own port, naming the app it previews in, with the form and a preview token', async () => {
    const platform = await startPlatform({ designerPort: await freePort() });
    running.push(platform);
    const designer = new URL(platform.designerUrl!);
    expect(designer.port).not.toBe(String(platform.port));

    const page = await fetch(platform.designerUrl!);
    expect(await page.text()).toContain(JSON.stringify(platform.url));
    // The path has no leading slash, so it is resolved below the designer's own path rather than
    // at the root.
    const edited = (await (await fetch(new URL('forms/64a1f0c2b3d4e5f6a7b8d002', designer))).json()) as { customerId: number; form: { id: string }; formVersion: { formId: string } };
    expect(edited).toMatchObject({ customerId: 1001, form: { id: '64a1f0c2b3d4e5f6a7b8d002' }, formVersion: { formId: '64a1f0c2b3d4e5f6a7b8d002' } });
    const { token } = (await (await fetch(new URL('token', designer), { method: 'POST' })).json()) as { token: string };
    expect((await platform.tokens.verifyAccessToken(token)).userId).toBe(platform.state.seed.users[0]!.userId);

    // The app's own origin does not serve it.
    expect((await fetch(`${platform.url}/__designer/forms/64a1f0c2b3d4e5f6a7b8d002`)).headers.get('content-type')).not.toContain('application/json');
  });

  it('a taken port leaves the stand-in running without a designer', async () => {
    const first = await startPlatform({ designerPort: await freePort() });
    running.push(first);
    // The first platform still holds this port, so the second cannot open its designer there.
    const second = await startPlatform({ designerPort: Number(new URL(first.designerUrl!).port) });
    running.push(second);
    expect(second.designerUrl).toBeUndefined();
    expect((await fetch(`${second.url}/__control/health`)).status).toBe(200);
  });

  it('its origin is the one the stand-in build names', () => {
    expect(standinDesignerOrigin()).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});
