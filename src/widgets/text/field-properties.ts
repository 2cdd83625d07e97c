import type { FieldState } from '../../core/engine/field-types';

/** Form definitions are outside input: a property is used only when it has the expected kind. */
export function textProperty(fieldState: FieldState, name: string): string | undefined {
  const value = fieldState.properties?.[name];
  return typeof value === 'string' ? value : undefined;
}

export function flagProperty(fieldState: FieldState, name: string): boolean {
  return fieldState.properties?.[name] === true;
}

export function numberProperty(fieldState: FieldState, name: string): number | undefined {
  const value = fieldState.properties?.[name];
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}
