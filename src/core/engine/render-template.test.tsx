/*
 * Renders templates through the real escaping and sanitising, with whatever DOM the test
 * environment has. Values and template markup are checked separately, because values are escaped
 * first and only then is the filled template sanitised.
 */
import { describe, expect, it } from 'vitest';
import { value } from '../../test/fixtures/engine-values';
import { renderTemplate } from './render-template';

// Whatever DOM the environment offers, rendered templates never carry active content.
describe('template rendering in a DOM environment', () => {
  it.each([
    ['user markup', '<p>${v}</p>', '<img src=x onerror=alert(1)>'],
    ['script element', '<b>${v}</b><script>alert(1)</script>', 'ok'],
    ['event handler', '<span onclick="x()">${v}</span>', 'ok'],
    ['javascript link', '<a href="javascript:alert(1)">${v}</a>', 'ok'],
    ['data image', '<img src="data:image/png;base64,AAAA">${v}', 'ok'],
  ])('%s is made harmless', (_name, template, text) => {
    const html = renderTemplate(template, { v: value('string', 'text', text) });
    // Checks for what must be absent rather than for exact output, which differs between a working
    // DOM and the fallback that strips all tags. Escaped user markup may still contain the word
    // "onerror", but no longer after a real "<img".
    expect(html).not.toMatch(/<script|<img[^>]*onerror|onclick=|javascript:|data:image/i);
  });

  it('shows a user text as text', () => {
    expect(renderTemplate('${v}', { v: value('string', 'text', '<img src=x>') })).toBe('&lt;img src=x&gt;');
  });

  it('keeps file tokens of entry descriptions', () => {
    const photo = value('file', 'photo', { id: 'p' }, { fieldId: '0d5e3a9c-2b1f-4e6d-a7c8-9f0e1d2c3b4a' });
    expect(renderTemplate('${ph}', { ph: photo }, true)).toBe('FILE:0d5e3a9c-2b1f-4e6d-a7c8-9f0e1d2c3b4a');
  });
});
