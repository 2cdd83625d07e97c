import type { AnyForm } from '../../core/engine/form-version-types';
import { useSubmissionStore } from '../../core/store/submission-store-context';

/** The open form version and every form nested in it. */
export const useFormVersions = (): readonly AnyForm[] => useSubmissionStore((state) => state.formVersions);
