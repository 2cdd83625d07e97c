// The document database orders index keys by UTF-16 code units; SQLite compares text as UTF-8
// bytes. The two disagree from U+D800 on: characters outside the basic plane (surrogate pairs)
// sort below U+E000..U+FFFF in UTF-16 but above them in UTF-8, and the planner's upper bound is
// U+FFFF. Every code unit from U+D7FF on is therefore written as U+D7FF followed by one
// character below U+2802, which keeps the UTF-16 order under byte comparison.
const ESCAPE = 0xd7ff;
const NEEDS_ESCAPE = /[\uD7FF-\uFFFF]/;

export function toSqliteIndexKey(key: string): string {
  if (!NEEDS_ESCAPE.test(key)) return key;
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const unit = key.charCodeAt(i);
    out += unit >= ESCAPE ? String.fromCharCode(ESCAPE, unit - ESCAPE + 1) : key[i];
  }
  return out;
}
