/*
 * Builds the state a form opens with from the stored records of its submission. Once the
 * submission, form version, user and data service are all known, the effect reads the records,
 * converts them to form values and combines both into the state. The result is undefined until the
 * first build ends, and later changes leave it alone unless recompute is set.
 */
import { useEffect, useRef, useState } from 'react';
import { documentsToFormData } from '../../core/engine/field-conversions';
import type { FormState } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';
import { getAllFormVersions } from '../../core/engine/form-version';
import { buildFormState } from '../../core/forms/build-form-state';
import { logger } from '../../core/logging/logger';
import { useUserId } from '../../core/session/use-user-id';
import { useSubmissionData } from '../../core/submissions/use-submission-data';
import { useDeviceInfo } from '../../ui/device/device-info-provider';

/** The initial form state of a stored submission; records it lacks are written first. */
export function useSubmissionFormState(
  submissionId: string | undefined,
  formId: string | undefined,
  formVersion: FormVersion | undefined,
  enabled = true,
  recompute = false,
): FormState | undefined {
  const data = useSubmissionData();
  const userId = useUserId();
  const { id: deviceId } = useDeviceInfo();
  const [formState, setFormState] = useState<FormState | undefined>(undefined);
  // Remembers that a state was delivered, so a new form version object or device id does not
  // replace the state of an open form.
  const built = useRef(false);

  useEffect(() => {
    // With recompute, each change of a dependency builds again; without it, the first finished
    // build is the last.
    if ((built.current && !recompute) || !enabled) return undefined;
    if (!submissionId || !formId || !userId || !formVersion || !data) return undefined;
    // Belongs to this run of the effect alone, so a slow read for an earlier submission cannot
    // overwrite the state of the current one.
    let live = true;
    const build = async () => {
      // The device id may be missing and is then passed as an empty string, while a missing user
      // id holds the build back.
      const { records: current, remembered } = await data.readRecords({ id: submissionId, formId }, formVersion, { deviceId: deviceId ?? '', userId });
      const forms = getAllFormVersions(formVersion);
      const values = documentsToFormData(current);
      const state = buildFormState(formVersion, forms, current, submissionId, deviceId ?? '', values, remembered);
      if (!live) return;
      // Set only after the live check: a build that was overtaken must not stop the next one from
      // running.
      built.current = true;
      setFormState(state);
    };
    build().catch((failure: unknown) => logger.warn('Could not build the form state of a submission', failure));
    return () => {
      live = false;
    };
  }, [formVersion, submissionId, formId, userId, data, enabled, recompute, deviceId]);

  return formState;
}
