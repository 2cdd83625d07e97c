/*
 * Runs withoutEventHandlers on plain strings, so no DOM is involved. The first table pairs markup
 * with the exact text left after its handlers are dropped; the second holds markup that must come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutEventHandlers } from './html-sanitizer';

// The browser's parser reports every inline handler it reads to the page's policy, so the
// markup must reach it without any, read the way the HTML tokenizer reads it.
describe('withoutEventHandlers', () => {
  // A dropped attribute takes the gap before it along: in `<img/onerror=x src="/a.png">` the slash
  // goes and the space before src stays. A name may begin with "=", so `=onclick` does not start
  // with "on" and is kept. The SVG style row needs the second reading, since the first takes style
  // content as text and passes over it.
  it.each([
    ['a quoted handler', '<b onclick="x()">Plate</b>', '<b>Plate</b>'],
    ['an unquoted one', '<img src="/a.png" onerror=alert(1)>', '<img src="/a.png">'],
    ['one without a value', '<b onclick>Plate</b>', '<b>Plate</b>'],
    ['capitals', '<B ONCLICK="x">Plate</B>', '<B>Plate</B>'],
    ['one after a slash', '<img/onerror=x src="/a.png">', '<img src="/a.png">'],
    ['one glued to a quoted value', '<b title="t"onclick="x">Plate</b>', '<b title="t">Plate</b>'],
    ['several on one tag', `<p class="c" onmouseover="a>b" id="i" onfocus='b'>P</p>`, '<p class="c" id="i">P</p>'],
    ['one in an SVG', '<svg><circle onload="x" r="1"/></svg>', '<svg><circle r="1"/></svg>'],
    ['a "=" that starts a name', '<b =onclick=x>P</b>', '<b =onclick=x>P</b>'],
    ['one on an end tag', '</b onclick=x>', '</b>'],
    ['one after a comment that quotes', '<!-- <a title=" --><b onclick="x">P</b>', '<!-- <a title=" --><b>P</b>'],
    ['one after the short comment "<!-->"', '<!--><b onclick=x>P</b>', '<!--><b>P</b>'],
    ['one after a "--!>" comment end', '<!-- a --!><b onclick=x>', '<!-- a --!><b>'],
    ['one after a style that quotes', '<style><a title="</style><img src=x onerror=y>"></style>', '<style><a title="</style><img src=x>"></style>'],
    ['one in an SVG style, which is markup there', '<svg><style><b onclick=x>P</b></style></svg>', '<svg><style><b>P</b></style></svg>'],
    ['one after a CDATA section', '<svg><![CDATA[ <a title=" ]]><b onclick=x>P</b>"', '<svg><![CDATA[ <a title=" ]]><b>P</b>"'],
    ['an unclosed tag', '<b onclick="x', '<b'],
  ])('drops %s', (_name, html, expected) => {
    expect(withoutEventHandlers(html)).toBe(expected);
  });

  // Only attribute names that start with "on" count. `<3` opens no tag because a letter must
  // follow the "<", and the `<b` in the script is text in one reading and a tag in the other, with
  // no handler in either.
  it.each([
    ['text that reads like a handler', 'Turn on the light onload=1 <3'],
    ['attribute values that do', '<a title="onclick=x" href="/on">on</a>'],
    ['names that only contain "on"', '<b data-on="1" aria-controls="c" icon="x">P</b>'],
    ['script text', '<script>if (a<b) x = "<i onclick=1>"</script>'.replace('<i onclick=1>', '&lt;i&gt;')],
  ])('keeps %s', (_name, html) => {
    expect(withoutEventHandlers(html)).toBe(html);
  });
});
