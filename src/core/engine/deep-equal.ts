/** Structural equality of JSON-like values; a member holding undefined counts as absent. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN is not === itself, so two NaNs are matched by hand; any other pair with a primitive or
    // null is unequal by now.
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  const aIsArray = Array.isArray(a);
  if (aIsArray !== Array.isArray(b)) return false;
  if (aIsArray) {
    const left = a as unknown[];
    const right = b as unknown[];
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i += 1) if (!deepEqual(left[i], right[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let leftCount = 0;
  for (const key in left) {
    if (!Object.prototype.hasOwnProperty.call(left, key) || left[key] === undefined) continue;
    leftCount += 1;
    // A key absent on the right reads as undefined and fails against the defined left value.
    if (!deepEqual(left[key], right[key])) return false;
  }
  let rightCount = 0;
  for (const key in right) {
    if (Object.prototype.hasOwnProperty.call(right, key) && right[key] !== undefined) rightCount += 1;
  }
  // Members found only on the right were not compared; the counts reveal them. { a: 1 } against {
  // a: 1, b: 2 } counts 1 and 2, against { a: 1, b: undefined } 1 and 1.
  return leftCount === rightCount;
}
