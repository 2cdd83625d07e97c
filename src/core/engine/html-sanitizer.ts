import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

// Addresses keep only these schemes, or none at all (relative addresses, anchors).
const ALLOWED_URI = /^(?:(?:(?:f|ht)tps?|capacitor|ionic):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const URI_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'srcset']);

/** `template`: descriptions and the like; `richText`: HTML of form definitions, with frames. */
export type SanitizerProfile = 'template' | 'richText';

const purifiers = new Map<SanitizerProfile, DOMPurify>();
let purifierWindow: WindowLike | undefined;
let purifiersWindow: WindowLike | undefined;

// A frame keeps scripts for embedded players but never the page's origin, forms or top navigation.
export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-presentation';

// Embedded content other than a frame (plugins, media, nested frame sets) has no place in a form.
const FORBIDDEN_EMBEDS = ['style', 'embed', 'object', 'applet', 'frame', 'frameset', 'portal', 'audio', 'video', 'source', 'track', 'picture', 'canvas'];

function isHttpsAddress(address: string | null): boolean {
  if (!address) return false;
  try {
    return new URL(address.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

function buildPurifier(window: WindowLike, profile: SanitizerProfile): DOMPurify {
  const instance = createDOMPurify(window);
  // The library lets "data:" through on images; templates never need it.
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URI_ATTRIBUTES.has(data.attrName) && !ALLOWED_URI.test(data.attrValue.trim())) data.keepAttr = false;
  });
  if (profile === 'richText') {
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'IFRAME') return;
      const frame = node as Element;
      // Only an absolute https address: a relative one would load this app inside the frame.
      if (!isHttpsAddress(frame.getAttribute('src'))) {
        frame.parentNode?.removeChild(frame);
        return;
      }
      frame.removeAttribute('srcdoc');
      frame.removeAttribute('allow');
      frame.setAttribute('sandbox', FRAME_SANDBOX);
    });
  }
  return instance;
}

function getPurifier(profile: SanitizerProfile): DOMPurify | undefined {
  const window = purifierWindow ?? (typeof globalThis.window !== 'undefined' ? (globalThis.window as unknown as WindowLike) : undefined);
  if (!window) return undefined;
  if (window !== purifiersWindow) {
    purifiers.clear();
    purifiersWindow = window;
  }
  let purifier = purifiers.get(profile);
  if (!purifier) {
    purifier = buildPurifier(window, profile);
    purifiers.set(profile, purifier);
  }
  return purifier.isSupported && passesSelfTest(purifier) ? purifier : undefined;
}

// Some DOM stand-ins (test environments) parse well enough for the library to run but not
// to find the nodes it must remove; a sanitiser that lets a script through is not used.
const selfTests = new WeakMap<DOMPurify, boolean>();
function passesSelfTest(instance: DOMPurify): boolean {
  let passed = selfTests.get(instance);
  if (passed === undefined) {
    try {
      // No handler in the probe: the page's policy would report it while it is parsed.
      const probe = instance.sanitize('<b>a</b><script>x</script><img src="javascript:x">');
      passed = probe === '<b>a</b><img>';
    } catch {
      passed = false;
    }
    selfTests.set(instance, passed);
  }
  return passed;
}

/** Headless runs (workers, Node) may hand in a DOM window of their own. */
export function setSanitizerWindow(window: WindowLike | undefined): void {
  purifierWindow = window;
  purifiers.clear();
  purifiersWindow = undefined;
  cache.clear();
}

const cache = new Map<string, string>();
const CACHE_LIMIT = 500;

/** Without any DOM the markup is dropped altogether: plain text is always safe. */
function stripMarkup(html: string): string {
  return html
    .replace(/<(script|style|iframe|object|embed|template)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>?/g, '');
}

const SPACE = /[\t\n\f\r ]/;
const ALPHA = /[a-z]/i;
// Elements whose content the HTML parser reads as text, not as tags.
const RAW_TEXT_ELEMENTS = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);

function skip(html: string, from: number, pattern: RegExp): number {
  let index = from;
  while (index < html.length && pattern.test(html[index]!)) index += 1;
  return index;
}

function skipUntil(html: string, from: number, pattern: RegExp): number {
  let index = from;
  while (index < html.length && !pattern.test(html[index]!)) index += 1;
  return index;
}

/** One tag from its "<", read as the HTML tokenizer reads it, without its "on..." attributes. */
function readTag(html: string, start: number): { text: string; end: number; name: string; closing: boolean } {
  const closing = html[start + 1] === '/';
  const nameStart = start + (closing ? 2 : 1);
  let index = skipUntil(html, nameStart, /[\t\n\f\r />]/);
  const name = html.slice(nameStart, index).toLowerCase();
  let text = html.slice(start, index);
  while (index < html.length) {
    const attributeStart = skip(html, index, /[\t\n\f\r /]/);
    const gap = html.slice(index, attributeStart);
    index = attributeStart;
    if (index >= html.length) break;
    if (html[index] === '>') return { text: `${text}${gap}>`, end: index + 1, name, closing };
    // The first character belongs to the name even when it is "=".
    const nameEnd = skipUntil(html, index + 1, /[\t\n\f\r />=]/);
    let end = nameEnd;
    const equals = skip(html, nameEnd, SPACE);
    if (html[equals] === '=') {
      const valueStart = skip(html, equals + 1, SPACE);
      const quote = html[valueStart];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, valueStart + 1);
        end = close < 0 ? html.length : close + 1;
      } else {
        end = skipUntil(html, valueStart, /[\t\n\f\r >]/);
      }
    }
    if (!html.slice(index, nameEnd).toLowerCase().startsWith('on')) text += gap + html.slice(index, end);
    index = end;
  }
  return { text, end: html.length, name, closing };
}

function commentEnd(html: string, from: number): number {
  if (html[from] === '>') return from + 1;
  if (html.startsWith('->', from)) return from + 2;
  const ends = [html.indexOf('-->', from), html.indexOf('--!>', from)].filter((index) => index >= 0);
  if (ends.length === 0) return html.length;
  const first = Math.min(...ends);
  return first + (html.startsWith('-->', first) ? 3 : 4);
}

function rawTextEnd(html: string, from: number, name: string): number {
  const pattern = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
  pattern.lastIndex = from;
  const match = pattern.exec(html);
  return match ? match.index : html.length;
}

/**
 * One reading of the markup, dropping every "on..." attribute. `rawText` says whether the
 * content of script, style and the like is text (HTML) or markup (inside SVG or MathML).
 */
function dropHandlersOnce(html: string, rawText: boolean): string {
  let out = '';
  let index = 0;
  while (index < html.length) {
    const open = html.indexOf('<', index);
    if (open < 0) return out + html.slice(index);
    out += html.slice(index, open);
    index = open;
    const next = html[open + 1] ?? '';
    if (ALPHA.test(next) || (next === '/' && ALPHA.test(html[open + 2] ?? ''))) {
      const tag = readTag(html, open);
      out += tag.text;
      index = tag.end;
      if (rawText && !tag.closing && tag.name === 'plaintext') return out + html.slice(index);
      if (rawText && !tag.closing && RAW_TEXT_ELEMENTS.has(tag.name)) {
        const end = rawTextEnd(html, index, tag.name);
        out += html.slice(index, end);
        index = end;
      }
      continue;
    }
    let end: number;
    if (html.startsWith('<!--', open)) end = commentEnd(html, open + 4);
    else if (!rawText && html.startsWith('<![CDATA[', open)) {
      const close = html.indexOf(']]>', open + 9);
      end = close < 0 ? html.length : close + 3;
    } else if (next === '!' || next === '?' || next === '/') {
      const close = html.indexOf('>', open + 2);
      end = close < 0 ? html.length : close + 1;
    } else end = open + 1;
    out += html.slice(open, end);
    index = end;
  }
  return out;
}

/**
 * Every browser parser (DOMParser, template, Document.parseHTML) reports an inline event
 * handler to the page's content security policy as soon as it reads one, even in an inert
 * document where it can never run, so handlers are taken out before the markup is parsed.
 * Whether the content of style and the like is text depends on where it stands (HTML or
 * SVG), so both readings are applied until neither finds one. This only removes text: the
 * sanitiser that follows stays the safeguard.
 */
export function withoutEventHandlers(html: string): string {
  let current = html;
  for (;;) {
    const next = dropHandlersOnce(dropHandlersOnce(current, true), false);
    if (next === current) return current;
    current = next;
  }
}

const RICH_TEXT_CONFIG = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder'],
  FORBID_TAGS: FORBIDDEN_EMBEDS,
  FORBID_ATTR: ['srcdoc'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
};

function sanitizeWith(profile: SanitizerProfile, html: string): string {
  if (html === '') return '';
  const key = `${profile}\u0000${html}`;
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const instance = getPurifier(profile);
  const prepared = withoutEventHandlers(html);
  const clean = !instance
    ? stripMarkup(html)
    : profile === 'richText'
      ? instance.sanitize(prepared, RICH_TEXT_CONFIG)
      : instance.sanitize(prepared, { ALLOWED_URI_REGEXP: ALLOWED_URI });
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, clean);
  return clean;
}

/** Scripts and active content removed; addresses only with the allowed schemes. */
export function sanitizeHtml(html: string): string {
  return sanitizeWith('template', html);
}

/**
 * HTML of a form definition: plain HTML only (no SVG or MathML), no style elements, and of
 * embedded content only frames with an https address, each in a sandbox.
 */
export function sanitizeRichHtml(html: string): string {
  return sanitizeWith('richText', html);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}
