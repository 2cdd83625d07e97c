/** A typed value inside a registration's data, with the object that holds it. */
export interface ValueNode {
  node: Record<string, unknown>;
  holder: Record<string, unknown>;
  member: string;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Every node of the wanted `_type` with a value, at any depth. Elements of arrays are walked
 * as objects; a typed node standing directly in an array has no member to replace, so it
 * is left as it is.
 */
export function collectValueNodes(data: unknown, type: string): ValueNode[] {
  const found: ValueNode[] = [];
  const walk = (object: Record<string, unknown>) => {
    for (const [member, value] of Object.entries(object)) {
      if (Array.isArray(value)) {
        for (const element of value) if (isObject(element)) walk(element);
      } else if (isObject(value)) {
        if (value._type === type && value.value !== null && value.value !== undefined) found.push({ node: value, holder: object, member });
        else walk(value);
      }
    }
  };
  if (isObject(data)) walk(data);
  return found;
}

export function replaceNode({ holder, member }: ValueNode, replacement: unknown): void {
  holder[member] = replacement;
}

/** Structural equality of JSON values. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, at) => jsonEqual(item, b[at]));
  }
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && jsonEqual(a[key], b[key]));
}
