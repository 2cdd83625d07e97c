import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

// Addresses keep only these schemes, or none at all (relative addresses, anchors).
const ALLOWED_URI = /^(?:(?:(?:f|ht)tps?|capacitor|ionic):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const URI_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'srcset']);

let purifier: DOMPurify | undefined;
let purifierWindow: WindowLike | undefined;

function buildPurifier(window: WindowLike): DOMPurify {
  const instance = createDOMPurify(window);
  // The library lets "data:" through on images; templates never need it.
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URI_ATTRIBUTES.has(data.attrName) && !ALLOWED_URI.test(data.attrValue.trim())) data.keepAttr = false;
  });
  return instance;
}

function getPurifier(): DOMPurify | undefined {
  const window = purifierWindow ?? (typeof globalThis.window !== 'undefined' ? (globalThis.window as unknown as WindowLike) : undefined);
  if (!window) return undefined;
  if (!purifier || window !== purifierWindow) {
    purifier = buildPurifier(window);
    purifierWindow = window;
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
      const probe = instance.sanitize('<b>a</b><script>x</script><img src="javascript:x" onerror="x">');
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
  purifier = undefined;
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

/** Scripts and active content removed; addresses only with the allowed schemes. */
export function sanitizeHtml(html: string): string {
  if (html === '') return '';
  const cached = cache.get(html);
  if (cached !== undefined) return cached;
  const instance = getPurifier();
  const clean = instance ? instance.sanitize(html, { ALLOWED_URI_REGEXP: ALLOWED_URI }) : stripMarkup(html);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(html, clean);
  return clean;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}
