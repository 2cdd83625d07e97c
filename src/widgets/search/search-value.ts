import type { FieldState } from '../../core/engine/field-types';

/**
 * The value of a search field: an online pick {dataSourceId, id, data}, or an offline pick,
 * the datasource entry itself {id, data, version}. Readers use only `id` and `data`.
 */
export interface SearchValue {
  id: string;
  data: Record<string, unknown>;
  dataSourceId?: string;
  version?: string;
}

export function readSearchValue(raw: unknown): SearchValue | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const data = (raw as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return raw as SearchValue;
}

/** The keys whose flag is true-like, in the mapping's order. */
export function getEnabledKeys(mapping: unknown): string[] {
  if (typeof mapping !== 'object' || mapping === null) return [];
  return Object.entries(mapping as Record<string, unknown>)
    .filter(([, flag]) => Boolean(flag))
    .map(([key]) => key);
}

export interface SearchFieldConfig {
  dataSourceId: string | undefined;
  enabledKeys: string[];
}

export function readSearchConfig(fieldState: Pick<FieldState, 'properties'>): SearchFieldConfig {
  const config = fieldState.properties?.data_source_configuration as { id?: unknown; mapping?: unknown } | undefined;
  const id = typeof config?.id === 'string' && config.id !== '' ? config.id : undefined;
  return { dataSourceId: id, enabledKeys: getEnabledKeys(config?.mapping) };
}
