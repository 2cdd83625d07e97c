import { useDatabase } from './database-context';
import type { DatasourcesCollection, FormVersionsCollection, SubmissionsCollection } from './database-types';

/** The `submissions` collection of the open database; absent while none is open. */
export function useSubmissionsCollection(): SubmissionsCollection | undefined {
  return useDatabase().database?.submissions;
}

/** The `form-versions` collection of the open database; absent while none is open. */
export function useFormVersionsCollection(): FormVersionsCollection | undefined {
  return useDatabase().database?.['form-versions'];
}

/** The `datasources` collection of the open database; absent while none is open. */
export function useDatasourcesCollection(): DatasourcesCollection | undefined {
  return useDatabase().database?.datasources;
}
