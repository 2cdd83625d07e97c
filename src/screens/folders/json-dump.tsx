import type { ReactElement } from 'react';

function errorRecord(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  return { name: error.name, message: error.message, ...('code' in error ? { code: (error as { code?: unknown }).code } : {}) };
}

/** The JSON text of {error}; an Error's own members are not enumerable, so name, message and code are taken out. */
export function JsonDump({ error }: { error: unknown }): ReactElement {
  return (
    <pre className="m-4 overflow-x-auto rounded-lg bg-gray-100 p-3 text-xs text-gray-700">
      {JSON.stringify({ error: errorRecord(error) }, null, 2)}
    </pre>
  );
}
