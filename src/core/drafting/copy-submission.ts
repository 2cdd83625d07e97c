/*
 * Builds an in-memory draft from an existing submission and its field records. Records of
 * uncopyable widgets are dropped first, and files of the rest are copied before any record is
 * remapped, so one failed file copy rejects the whole call. Entry ids are replaced through one
 * shared map, while record ids are derived again from the new submission id, entry id and parent
 * id, which keeps the links between copied records intact. Rules run last, over the finished
 * records, because their outcomes are matched by the new ids.
 */
import { v4 as uuidv4 } from 'uuid';
import type { ApiClient } from '../api/create-api-client';
import { copyFile } from '../api/platform-api';
import type { SubmissionDocument } from '../database/document-types';
import { createFieldId } from '../engine/field-ids';
import type { FieldDocument, FieldEntry } from '../engine/field-types';
import { createDefaultFieldValue, sortFieldsParentsFirst } from '../engine/field-values';
import type { AnyForm, FormVersion } from '../engine/form-version-types';
import type { SubmissionIdentity } from '../engine/submission-identity';
import { findFormField, getAllFormVersions } from '../engine/form-version';
import { evaluateRules } from '../engine/rules';
import { logger } from '../logging/logger';
import { decompressData, isPackedText } from '../packing/packed-data';
import { copyLocalFile as defaultCopyLocalFile, type CopyLocalFile } from './copy-local-file';

/** Widget keys whose records are left out of a copy. */
export const UNCOPYABLE_WIDGETS: readonly string[] = ['signature'];

export interface CopiedSubmission {
  submission: SubmissionDocument;
  fields: FieldDocument[];
}

/**
 * Lets a caller replace the local file copier; without it the default one is used.
 */
export interface CopyOptions {
  copyLocalFile?: CopyLocalFile;
}

/**
 * Recognises a form by its three keys, at any depth, and pushes it before descending, so an outer
 * form comes ahead of the forms nested in it. `orderIn` relies on that sequence when it takes the
 * first match. The input must be a tree without cycles, as visited nodes are not tracked.
 */
function formsWithFieldsRulesAndSettings(node: unknown, out: AnyForm[]): AnyForm[] {
  if (node === null || typeof node !== 'object') return out;
  if (Array.isArray(node)) {
    for (const item of node) formsWithFieldsRulesAndSettings(item, out);
    return out;
  }
  const record = node as Record<string, unknown>;
  if ('fields' in record && 'rules' in record && 'settings' in record) out.push(record as AnyForm);
  for (const key of Object.keys(record)) formsWithFieldsRulesAndSettings(record[key], out);
  return out;
}

/**
 * The position counts unregistered fields too, unlike `buildFieldDocuments`, which numbers
 * registered ones: a registered field after one unregistered field gets 1 here and 0 there. A
 * field found in no form gives -1.
 */
function orderIn(forms: readonly AnyForm[], formFieldId: string | undefined): number {
  for (const form of forms) {
    const index = (Array.isArray(form.fields) ? form.fields : []).findIndex((field) => field?.uid === formFieldId);
    if (index >= 0) return index;
  }
  return -1;
}

/**
 * Both checks matter: data that is flagged compressed but is not packed text is returned as
 * stored.
 */
function unpacked(record: FieldDocument): unknown {
  return record.compressed && isPackedText(record.data) ? decompressData(record.data) : record.data;
}

interface FileData {
  id?: string;
  remoteId?: string;
  extension?: string;
  name?: string;
  /**
   * Further members are carried into the copy by the spreads in `copyFiles`.
   */
  [member: string]: unknown;
}

/**
 * Checks the outer shape alone, so members may still have any type; `copyFiles` tests `id`,
 * `extension` and `name` itself.
 */
const isFileData = (value: unknown): value is FileData => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Own copies of the files of the copied records, by record id. */
interface FileCopying {
  source: SubmissionDocument;
  submissionId: string;
  api: Pick<ApiClient, 'post'>;
  username: string;
  copyLocal: CopyLocalFile;
}

/**
 * Copies run in parallel and the first failure rejects the call, though copies already started are
 * not cancelled. The map is keyed by the source record id, not the new one.
 */
async function copyFiles(copyable: readonly FieldDocument[], { source, submissionId, api, username, copyLocal }: FileCopying): Promise<Map<string, FileData>> {
  const copiedData = new Map<string, FileData>();
  await Promise.all(
    copyable
      .filter((record) => record.type === 'file')
      .map(async (record) => {
        const data = unpacked(record);
        // A file field without a file ends here and gets no map entry, so its record keeps its
        // cloned data.
        if (!isFileData(data)) return;
        const fileId = uuidv4();
        // An uploaded file is copied on the server whatever its local id: else both
        // submissions would point at one server file.
        if (data.remoteId) {
          const remoteId = await copyFile(api as never, source.customerId, data.remoteId, submissionId);
          copiedData.set(record.id, { ...data, id: fileId, remoteId });
          return;
        }
        if (typeof data.id !== 'string') return;
        // Still waiting for its upload: the copy gets its own local file under a new id, so
        // the two submissions never share (and never delete) one file.
        await copyLocal({
          username,
          customerId: source.customerId,
          fromSubmissionId: source.id,
          toSubmissionId: submissionId,
          fromFileId: data.id,
          toFileId: fileId,
          extension: typeof data.extension === 'string' ? data.extension : undefined,
          name: typeof data.name === 'string' ? data.name : undefined,
        });
        copiedData.set(record.id, { ...data, id: fileId });
      }),
  );
  return copiedData;
}

/** The copy's rules are evaluated afresh; a field they hide and that holds nothing gets its default. */
function applyRuleOutcomes(remapped: FieldDocument[], formVersion: FormVersion, submissionId: string, username: string): void {
  const forms = getAllFormVersions(formVersion);
  // Outcomes are computed once, before the loop, so a default filled in below does not feed back
  // into the rules.
  const outcomes = new Map(evaluateRules(submissionId, remapped, formVersion, username, logger).map((outcome) => [outcome.uniqueFieldId, outcome]));
  for (const record of remapped) {
    const outcome = outcomes.get(record.id);
    // A record without an outcome keeps the `hidden` state of its source and the empty rule list
    // set in `copySubmission`.
    if (!outcome) continue;
    record.hidden = outcome.hidden;
    record.evaluatedRules = outcome.ruleResults;
    // Just undefined and null count as empty; a hidden field holding 0, false or '' keeps that
    // answer.
    if (outcome.hidden && (record.data === undefined || record.data === null)) {
      const formField = findFormField(forms, record.formFieldId);
      let rawValue: unknown;
      try {
        rawValue = formField ? createDefaultFieldValue(record.id, formField, submissionId, record.entryId, record.parentId).rawValue : undefined;
      } catch {
        rawValue = undefined; // an unregistered widget has no default
      }
      // Removing the key, rather than assigning undefined, also clears a null that has no default
      // to replace it.
      if (rawValue === undefined) delete record.data;
      else record.data = rawValue;
    }
  }
}

/**
 * A new draft with the answers of the source: new ids throughout, own copies of its files,
 * no signatures. Fails when a file cannot be copied; nothing is stored here.
 */
export async function copySubmission(
  source: SubmissionDocument,
  records: readonly FieldDocument[],
  formVersion: FormVersion,
  api: Pick<ApiClient, 'post'>,
  identity: Pick<SubmissionIdentity, 'userId' | 'deviceId' | 'username'>,
  options: CopyOptions = {},
): Promise<CopiedSubmission> {
  const { userId, deviceId, username } = identity;
  const copyLocal = options.copyLocalFile ?? defaultCopyLocalFile;
  const now = new Date().toISOString();
  // Made before anything else is copied, because both the file copies and the derived field ids
  // depend on it.
  const submissionId = uuidv4();
  const submission: SubmissionDocument = {
    id: submissionId,
    customerId: source.customerId,
    formId: source.formId,
    formVersionId: formVersion.id,
    status: 'draft',
    meta: {},
    createdAt: now,
    updatedAt: now,
    sendType: 'remote_trigger',
    type: 'draft',
  };
  if (source.description !== undefined) submission.description = source.description;
  if (source.form !== undefined) submission.form = structuredClone(source.form);

  const orderForms = formsWithFieldsRulesAndSettings(formVersion, []);
  // A record without a widget is compared as '' and therefore kept.
  const copyable = records.filter((record) => !UNCOPYABLE_WIDGETS.includes(record.widget ?? ''));

  // One old entry id maps to one new id wherever it appears. If a parent lists entry 'e1' and a
  // child has `entryId` 'e1', both receive the same new id and stay linked.
  const entryIds = new Map<string, string>();
  const newEntryId = (id: string): string => {
    let next = entryIds.get(id);
    if (!next) {
      next = uuidv4();
      entryIds.set(id, next);
    }
    return next;
  };
  for (const record of records) for (const entry of record.entries ?? []) newEntryId(entry.id);

  const copiedData = await copyFiles(copyable, { source, submissionId, api, username, copyLocal });

  // Holds the uncopyable records as well, so a parent chain can be followed through a record that
  // is left out.
  const byId = new Map(records.map((record) => [record.id, record]));
  const newIds = new Map<string, string>();
  // A record id includes its parent's id, so the parent is resolved first, recursively. Results
  // are remembered, which gives children and parents the same id in whatever order the records
  // arrive.
  const newIdOf = (record: FieldDocument, seen: Set<string> = new Set()): string => {
    const known = newIds.get(record.id);
    if (known) return known;
    seen.add(record.id);
    const entryId = record.entryId ? newEntryId(record.entryId) : undefined;
    const parent = record.parentId ? byId.get(record.parentId) : undefined;
    // `seen` ends a parent cycle. With A under B and B under A, resolving A goes to B, finds A
    // already seen, derives B without a parent and then derives A from B's id.
    const parentId = parent && !seen.has(parent.id) ? newIdOf(parent, seen) : undefined;
    const id = createFieldId(record.formFieldId ?? '', submissionId, entryId, parentId);
    newIds.set(record.id, id);
    return id;
  };

  const remapped: FieldDocument[] = copyable.map((record) => {
    const entryId = record.entryId ? newEntryId(record.entryId) : undefined;
    const parent = record.parentId ? byId.get(record.parentId) : undefined;
    const parentId = parent ? newIdOf(parent) : undefined;
    const entries: FieldEntry[] = (record.entries ?? [])
      .filter((entry) => !entry.deleted)
      .map((entry) => ({ ...structuredClone(entry), id: newEntryId(entry.id), submissionId }));
    // The spread comes first so the members below override the source's; those not named, such as
    // `updatedAt`, carry over. A set `updatedBy` makes the drafting code treat the record as
    // edited and not rebuild it with defaults.
    const copy: FieldDocument = {
      ...structuredClone(record),
      id: newIdOf(record),
      submissionId,
      deviceId,
      updatedBy: userId,
      evaluatedRules: [],
      status: 'draft',
      _deleted: false,
      entries,
      order: orderIn(orderForms, record.formFieldId),
    };
    // The clone still carries the source's ids. Clearing them first means a record whose parent is
    // not among the records ends without a `parentId` instead of pointing into the source.
    delete copy.entryId;
    delete copy.parentId;
    // Storage bookkeeping of the source document must not travel into a new one.
    for (const member of ['_rev', '_meta', '_attachments']) delete (copy as unknown as Record<string, unknown>)[member];
    if (entryId) copy.entryId = entryId;
    if (parentId) copy.parentId = parentId;
    // Records without copied file data keep their cloned data together with its `compressed` flag.
    const data = copiedData.get(record.id);
    if (data) {
      // The copied file data is written as it is, not packed.
      copy.data = data;
      copy.compressed = false;
    }
    return copy;
  });

  applyRuleOutcomes(remapped, formVersion, submissionId, username);
  return { submission, fields: sortFieldsParentsFirst(remapped) };
}
