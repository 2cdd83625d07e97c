import type { FieldValues, Path, UseFormSetError } from 'react-hook-form';
import type { ApiError } from '../../core/api/api-error';

/** Puts each server field error onto the input named by the last dotted part of its path. */
export function applyServerFieldErrors<T extends FieldValues>(error: ApiError, setError: UseFormSetError<T>, translate: (code: string) => string): void {
  const data = error.data as { fieldErrors?: { path?: string; code?: string }[] } | undefined;
  if (!Array.isArray(data?.fieldErrors)) return;
  for (const fieldError of data.fieldErrors) {
    const name = String(fieldError?.path ?? '').split('.').pop();
    if (!name) continue;
    setError(name as Path<T>, { type: 'server', message: translate(String(fieldError.code ?? '')) });
  }
}
