// For tests: compares values as IndexedDB keeps them.

/**
 * What a structured clone keeps of a value, as text: key order, holes, undefined against
 * missing, and the kind of every object. V8's own bytes also depend on how an array was built
 * (the library's copies are packed or holey depending on the engine's state), not only on its
 * content, so they cannot be compared; this text can.
 */
export function cloneImage(value: unknown): string {
  const image = (v: unknown): string => {
    if (v === undefined) return 'undefined';
    if (typeof v === 'bigint') return `${v}n`;
    if (typeof v !== 'object' || v === null) return JSON.stringify(v);
    if (Array.isArray(v)) {
      const items = Array.from({ length: v.length }, (_, i) => (i in v ? image(v[i]) : '<hole>'));
      const extra = Object.keys(v).filter((key) => !/^\d+$/.test(key)).map((key) => `${JSON.stringify(key)}:${image((v as unknown as Record<string, unknown>)[key])}`);
      return `[${[...items, ...extra].join(',')}]`;
    }
    const kind = Object.prototype.toString.call(v);
    const entries = Object.keys(v).map((key) => `${JSON.stringify(key)}:${image((v as Record<string, unknown>)[key])}`);
    return `${kind}{${entries.join(',')}}${v instanceof Date ? v.toISOString() : ''}${ArrayBuffer.isView(v) ? String(v) : ''}`;
  };
  return image(structuredClone(value));
}
