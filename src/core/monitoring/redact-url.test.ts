/*
 * Pins down what the two redaction functions hide and what they leave readable. Whole addresses go
 * through redactUrl, which handles the query and fragment itself and passes the path on to
 * redactPath; bare paths go to redactPath directly. The rows that expect no change matter as much
 * as the others, as they guard against hiding too much.
 */
import { describe, expect, it } from 'vitest';
import { redactPath, redactUrl } from './redact-url';

describe('redactUrl', () => {
  // Each row holds a name, an address and the expected text. The output is built from decoded
  // query pairs and not encoded again, so x=a%20b comes out as "x=a b": text for reading, not
  // always a valid address.
  it.each([
    [
      'hides every query value on the login callback',
      'https://app.example.test/login/callback?code=abc&state=xyz&lang=nl',
      'https://app.example.test/login/callback?code={hidden}&state={hidden}&lang={hidden}',
    ],
    [
      'hides every query value on the logout callback',
      'https://app.example.test/logout/callback?foo=bar',
      'https://app.example.test/logout/callback?foo={hidden}',
    ],
    [
      'hides only the listed keys elsewhere',
      'https://app.example.test/folders?token=t&page=2&access_token=a&otl=o&scope=s&id_token=i&refresh_token=r',
      'https://app.example.test/folders?token={hidden}&page=2&access_token={hidden}&otl={hidden}&scope={hidden}&id_token={hidden}&refresh_token={hidden}',
    ],
    [
      'hides the id token a sign-out address carries',
      'https://auth.example.test/oauth2/sessions/logout?id_token_hint=eyJ.x.y&post_logout_redirect_uri=app',
      'https://auth.example.test/oauth2/sessions/logout?id_token_hint={hidden}&post_logout_redirect_uri=app',
    ],
    ['drops the fragment', 'https://app.example.test/folders#secret', 'https://app.example.test/folders'],
    ['writes no "?" for an empty query', 'https://app.example.test/folders?', 'https://app.example.test/folders'],
    ['keeps repeated keys and decodes values', 'https://h.test/a?x=1&x=a%20b', 'https://h.test/a?x=1&x=a b'],
    ['keeps the port', 'http://127.0.0.1:4417/sent?code=1', 'http://127.0.0.1:4417/sent?code={hidden}'],
    ['hides a form token in the path', 'https://app.example.test/form/tok123', 'https://app.example.test/form/{hidden}'],
    [
      'hides a form token before a form version id',
      'https://app.example.test/form/tok123/fv-9?token=x',
      'https://app.example.test/form/{hidden}/fv-9?token={hidden}',
    ],
    [
      'hides the token of the form-token details call',
      'https://api.example.test/api/v1.0/client/authentication/token/tok123',
      'https://api.example.test/api/v1.0/client/authentication/token/{hidden}',
    ],
    ['leaves the forms list alone', 'https://app.example.test/forms/12', 'https://app.example.test/forms/12'],
    [
      'hides the token of a shared submission link',
      'https://app.example.test/submissions/8d1c/tok123?x=1',
      'https://app.example.test/submissions/8d1c/{hidden}?x=1',
    ],
    ['leaves a signed-in submission address alone', 'https://app.example.test/submissions/8d1c', 'https://app.example.test/submissions/8d1c'],
  ])('%s', (_name, address, expected) => {
    expect(redactUrl(address)).toBe(expected);
  });

  // Edge cases of route matching. Static segments match in any case but keep their spelling, and a
  // trailing slash survives as an empty last segment. "/form/" fits the form route, yet its empty
  // token segment is not replaced; "/submissions/" has two segments where the route needs three,
  // so it is skipped. In the button text only the part before the first space is read as a path.
  it.each([
    ['/submissions/8d1c/tok123', '/submissions/8d1c/{hidden}'],
    ['/submissions/8d1c/tok123/', '/submissions/8d1c/{hidden}/'],
    ['/Submissions/8d1c/tok123', '/Submissions/8d1c/{hidden}'],
    ['/submissions/8d1c/tok123/more', '/submissions/8d1c/{hidden}/more'],
    ['/FORM/tok123', '/FORM/{hidden}'],
    ['/submissions/8d1c', '/submissions/8d1c'],
    ['/submissions/', '/submissions/'],
    ['/form/', '/form/'],
    ['/sent/8d1c/tok', '/sent/8d1c/tok'],
    ['/submissions/8d1c/tok123 - "Send" - button', '/submissions/8d1c/{hidden} - "Send" - button'],
  ])('redactPath(%j) is %j', (path, expected) => {
    expect(redactPath(path)).toBe(expected);
  });


  // The error comes from the URL constructor and must reach the caller: the analytics send hook
  // depends on it to drop an event.
  it('throws on a text that is no address', () => {
    expect(() => redactUrl('not an address')).toThrow();
  });

  it('redactPath hides form tokens in bare paths', () => {
    // The shorter form route is tried first and also fits deeper paths: segment 1, "abc", is
    // hidden, and "def" has no counterpart in the route, so it stays.
    expect(redactPath('/form/abc/def')).toBe('/form/{hidden}/def');
    expect(redactPath('/folders')).toBe('/folders');
  });
});
