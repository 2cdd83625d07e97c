type StreamedRow = { id: string; meta?: { deviceId?: string | null } | null };

function isOwnRow(row: StreamedRow, deviceId: string): boolean {
  const writer = row.meta?.deviceId;
  return writer !== undefined && writer !== null && writer === deviceId;
}

/**
 * The streamed rows that another device wrote. Only rows naming this very device are its
 * own; a row without a device is applied, since nothing proves this device wrote it.
 */
export function dropOwnRows<Row extends StreamedRow>(rows: readonly Row[], deviceId: string): Row[] {
  return rows.filter((row) => !isOwnRow(row, deviceId));
}

/**
 * The streamed rows to apply. This device's own rows are left out, except for records that
 * the server has written here since this replication began (another device's row, a pulled
 * page): the replication holds server changes back while a push runs and may then apply an
 * older state over a newer push, and only the own rows that follow bring such a record back
 * to what the server holds. `serverWritten` collects the ids of those records.
 */
export function selectStreamedRows<Row extends StreamedRow>(rows: readonly Row[], deviceId: string, serverWritten: Set<string>): Row[] {
  const selected: Row[] = [];
  for (const row of rows) {
    if (!isOwnRow(row, deviceId)) {
      serverWritten.add(row.id);
      selected.push(row);
    } else if (serverWritten.has(row.id)) {
      selected.push(row);
    }
  }
  return selected;
}

type PulledRow = { id: string; updatedAt?: string | null; status?: string | null; _deleted?: boolean | null };

const timeOf = (text: string | null | undefined): number => {
  const time = Date.parse(text ?? '');
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/**
 * The pulled rows to apply. A draft row older than the record this device holds is left out:
 * a page fetched just before this device pushed a newer state can reach the replication after
 * that push and would put the older state back, and a send in that moment would take it. A
 * final or deleted row always applies.
 */
export function dropStaleRows<Row extends PulledRow>(rows: readonly Row[], local: ReadonlyMap<string, { updatedAt?: string | null } | undefined>): Row[] {
  return rows.filter((row) => {
    if (row._deleted || row.status === 'final') return true;
    const held = local.get(row.id);
    return !held || timeOf(held.updatedAt) <= timeOf(row.updatedAt);
  });
}
