/*
 * Checks the licence-plate service at two levels. The first group calls the pure functions with a
 * method and a path, so no server is involved. The second starts the whole platform and sends real
 * requests, which also covers routing, the empty reply, the request log and the armed faults.
 */
import { describe, expect, it } from 'vitest';
import { answerLicencePlateRequest, DEMO_VEHICLES, licencePlateFault, UNREGISTERED_DEMO_PLATE } from './licence-plate.ts';

describe('licence-plate service', () => {
  it.each([
    ['a demo vehicle', 'GET', '/services/license-plate/NL/HX123Y', 200, DEMO_VEHICLES.HX123Y],
    ['lower case is the same plate', 'GET', '/services/license-plate/NL/hx123y', 200, DEMO_VEHICLES.HX123Y],
    ['the unregistered plate: empty body', 'GET', `/services/license-plate/NL/${UNREGISTERED_DEMO_PLATE}`, 200, undefined],
    ['any other plate', 'GET', '/services/license-plate/NL/AB123C', 404, { code: 'not_found' }],
    ['another country', 'GET', '/services/license-plate/BE/HX123Y', 404, { code: 'not_found' }],
    ['dashes are not part of the address', 'GET', '/services/license-plate/NL/HX-123-Y', 400, { code: 'invalid_plate' }],
    ['a broken escape', 'GET', '/services/license-plate/NL/%E0%A4%A', 400, { code: 'invalid_plate' }],
    ['only GET', 'POST', '/services/license-plate/NL/HX123Y', 405, { code: 'method_not_allowed' }],
  ])('%s', (_name, method, path, status, body) => {
    // The assertion holds because each path in the table lies under the service's own address;
    // undefined comes back for foreign paths alone.
    const answer = answerLicencePlateRequest(method, path)!;
    expect(answer.status).toBe(status);
    if (body === undefined) expect(answer.body).toBeUndefined();
    else expect(answer.body).toMatchObject(body);
  });

  it('leaves other paths alone', () => {
    // This address begins with the same letters as the service's, so it shows that a slash must
    // follow the prefix.
    expect(answerLicencePlateRequest('GET', '/services/license-plates/NL/HX123Y')).toBeUndefined();
    expect(answerLicencePlateRequest('GET', '/api/v1.0/NL/HX123Y')).toBeUndefined();
  });

  it('names its faults for the fault controls', () => {
    expect(licencePlateFault('slow', { delayMs: 500 })).toMatchObject({ action: 'delay', delayMs: 500, count: 1, path: '/services/license-plate/' });
    expect(licencePlateFault('failing', { count: 2 })).toMatchObject({ action: 'fail', status: 503, count: 2 });
  });
});

describe('licence-plate service in the stand-in', () => {
  it('answers through the server, logs the lookups and takes its fault presets', async () => {
    const { startPlatform } = await import('../server.ts');
    const platform = await startPlatform();
    try {
      const found = await fetch(`${platform.url}/services/license-plate/NL/HX123Y`);
      expect(found.status).toBe(200);
      expect(await found.json()).toMatchObject({ brand: 'VOLKSWAGEN' });
      const empty = await fetch(`${platform.url}/services/license-plate/NL/${UNREGISTERED_DEMO_PLATE}`);
      // Read as text, because parsing an empty body as JSON would throw.
      expect([empty.status, await empty.text()]).toEqual([200, '']);
      // With no count given the fault covers one lookup, so the next request gets 503 and the one
      // after it 200.
      platform.faults.arm(licencePlateFault('failing'));
      expect((await fetch(`${platform.url}/services/license-plate/NL/HX123Y`)).status).toBe(503);
      expect((await fetch(`${platform.url}/services/license-plate/NL/HX123Y`)).status).toBe(200);
      // Found, empty, failed and recovered make four: a lookup answered by a fault is logged too.
      expect(platform.log.list({ path: '/services/license-plate/' })).toHaveLength(4);
    } finally {
      await platform.close();
    }
  });
});
