export const TEXT_INPUT_TYPES = ['text', 'email', 'tel', 'url', 'number', 'password', 'search'] as const;

export type TextInputType = (typeof TEXT_INPUT_TYPES)[number];

/**
 * The input kind named by a form definition. Anything but a text-like kind ("checkbox",
 * "file", "hidden", "submit", ...) would turn the field into a different control or hide it.
 */
export function resolveTextInputType(type: unknown): TextInputType {
  return typeof type === 'string' && (TEXT_INPUT_TYPES as readonly string[]).includes(type) ? (type as TextInputType) : 'text';
}
