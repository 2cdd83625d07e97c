import { useEffect, useRef, useState } from 'react';
import { useDatabase } from '../../core/database/database-context';
import { buildMissingFieldDocuments } from '../../core/drafting/field-documents';
import { documentsToFormData } from '../../core/engine/field-conversions';
import type { FieldDocument, FormState, RememberedFieldDocument } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';
import { getAllFormVersions } from '../../core/engine/form-version';
import { buildFormState } from '../../core/forms/build-form-state';
import { logger } from '../../core/logging/logger';
import { useUserId } from '../../core/session/use-user-id';
import { useDeviceInfo } from '../../ui/device/device-info-provider';

const plain = <T,>(doc: { toJSON(): unknown }): T => structuredClone(doc.toJSON()) as T;

/** The initial form state of a stored submission; records it lacks are written first. */
export function useSubmissionFormState(
  submissionId: string | undefined,
  formId: string | undefined,
  formVersion: FormVersion | undefined,
  enabled = true,
  recompute = false,
): FormState | undefined {
  const { database } = useDatabase();
  const fields = database?.fields;
  const rememberedFields = database?.['remembered-fields'];
  const userId = useUserId();
  const { id: deviceId } = useDeviceInfo();
  const [formState, setFormState] = useState<FormState | undefined>(undefined);
  const built = useRef(false);

  useEffect(() => {
    if ((built.current && !recompute) || !enabled) return undefined;
    if (!submissionId || !formId || !userId || !formVersion || !fields || !rememberedFields) return undefined;
    let live = true;
    const build = async () => {
      const remembered = (await rememberedFields.find({ selector: { formId } }).exec()).map((doc) => plain<RememberedFieldDocument>(doc));
      const forms = getAllFormVersions(formVersion);
      let docs = await fields.find({ selector: { submissionId } }).exec();
      const records = docs.map((doc) => plain<FieldDocument>(doc));
      const missing = buildMissingFieldDocuments(submissionId, formId, formVersion, deviceId ?? '', userId, records, remembered);
      if (missing.length > 0) {
        const { error } = await fields.bulkUpsert(missing);
        if (error.length > 0) throw error[0];
        docs = await fields.find({ selector: { submissionId } }).exec();
      }
      const current = docs.map((doc) => plain<FieldDocument>(doc));
      const values = documentsToFormData(current);
      const state = buildFormState(formVersion, forms, current, submissionId, deviceId ?? '', values, remembered);
      if (!live) return;
      built.current = true;
      setFormState(state);
    };
    build().catch((failure: unknown) => logger.warn('Could not build the form state of a submission', failure));
    return () => {
      live = false;
    };
  }, [formVersion, submissionId, formId, userId, rememberedFields, fields, enabled, recompute, deviceId]);

  return formState;
}
