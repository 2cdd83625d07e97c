import pLimit from 'p-limit';
import type { ApiClient } from '../../core/api/create-api-client';
import { downloadResource, fetchDatasourceVersions, fetchFormVersion } from '../../core/api/platform-api';
import type { DatasourcesCollection, FormVersionsCollection } from '../../core/database/database-types';
import { statFile, writeBlobFile } from '../../core/files/file-system';
import { getCustomerResourcePath } from '../../core/files/local-file-path';
import { readStoredDatasourceVersions, storedFormVersionIds, storeFormVersion } from '../../core/forms/stored-form-versions';
import { logger } from '../../core/logging/logger';
import type { Folder, Form } from '../folders/folder-types';
import type { PrefetchDatasourceStep } from './prefetch-datasource-step';
import type { PrefetchProgress } from './prefetch-progress';

const PREFETCH_CONCURRENCY = 3;

/** One form version to have on the device. */
export interface FormVersionReference {
  customerId: number;
  formId: string;
  formVersionId: string;
}

/** One element of a form version's `dependencies`, with the workspace of that form version. */
export interface FormDependency {
  type: 'DATASOURCE' | 'RESOURCE' | (string & {});
  value: string;
  customerId: number;
}

export interface FetchedFormVersion {
  reference: FormVersionReference;
  formVersion: Record<string, unknown>;
}

export interface PrefetchContext {
  api: ApiClient;
  username: string;
  formVersions: FormVersionsCollection;
  datasources: DatasourcesCollection;
  prefetchDatasource: PrefetchDatasourceStep;
  progress?: PrefetchProgress;
}

export type ActiveForm = Form & { customerId: number };

/** Every active form with a published version, its folder's workspace added; folders and forms in list order. */
export function getActiveForms(folders: readonly Folder[]): ActiveForm[] {
  return folders.flatMap((folder) =>
    (folder.forms ?? [])
      .filter((form) => form.status === 'ACTIVE' && !!form.publishedVersion?.formVersion)
      .map((form) => ({ ...form, customerId: folder.customerId })),
  );
}

/** One reference per distinct form version id; the first submission found wins. */
export function submissionReferences(submissions: readonly { customerId: number; formId: string; formVersionId: string }[]): FormVersionReference[] {
  const seen = new Map<string, FormVersionReference>();
  for (const { customerId, formId, formVersionId } of submissions) {
    if (formVersionId && !seen.has(formVersionId)) seen.set(formVersionId, { customerId, formId, formVersionId });
  }
  return [...seen.values()];
}

/** The dependencies of the fetched versions, each value once (the first wins), grouped by workspace. */
export function gatherDependencies(fetched: readonly FetchedFormVersion[]): Map<number, FormDependency[]> {
  const seen = new Set<string>();
  const grouped = new Map<number, FormDependency[]>();
  for (const { reference, formVersion } of fetched) {
    const dependencies = Array.isArray(formVersion.dependencies) ? (formVersion.dependencies as { type?: unknown; value?: unknown }[]) : [];
    for (const dependency of dependencies) {
      if (typeof dependency?.value !== 'string' || typeof dependency.type !== 'string' || seen.has(dependency.value)) continue;
      seen.add(dependency.value);
      const group = grouped.get(reference.customerId) ?? [];
      group.push({ type: dependency.type, value: dependency.value, customerId: reference.customerId });
      grouped.set(reference.customerId, group);
    }
  }
  return grouped;
}

/**
 * Downloads the form versions the device lacks, three at a time, and stores them whatever
 * their status. The result holds only what this call fetched; failures are left out silently.
 */
export async function fetchMissingFormVersions(
  references: readonly FormVersionReference[],
  context: Pick<PrefetchContext, 'api' | 'formVersions' | 'progress'>,
): Promise<FetchedFormVersion[]> {
  const limit = pLimit(PREFETCH_CONCURRENCY);
  context.progress?.add(references.length);
  // One read for the whole list; a version named twice is fetched once.
  const skipped = await storedFormVersionIds(context.formVersions, references.map((reference) => reference.formVersionId)).catch(() => new Set<string>());
  const results = await Promise.all(
    references.map((reference) =>
      limit(async (): Promise<FetchedFormVersion | undefined> => {
        try {
          if (skipped.has(reference.formVersionId)) return undefined;
          skipped.add(reference.formVersionId);
          const answer = await fetchFormVersion<Record<string, unknown>>(context.api, reference.customerId, reference.formId, reference.formVersionId);
          const id = typeof answer?.id === 'string' ? answer.id : reference.formVersionId;
          const formId = typeof answer?.formId === 'string' ? answer.formId : reference.formId;
          await storeFormVersion(context.formVersions, { id, customerId: reference.customerId, formId, formVersion: answer });
          return { reference, formVersion: answer };
        } catch {
          // Asked again by the next pass.
          return undefined;
        } finally {
          context.progress?.step();
        }
      }),
    ),
  );
  return results.filter((result): result is FetchedFormVersion => result !== undefined);
}

/** The datasource dependencies whose device copy is missing or not the platform's current version. */
export async function findOutdatedDatasources(
  grouped: ReadonlyMap<number, readonly FormDependency[]>,
  collection: DatasourcesCollection,
  api: ApiClient,
): Promise<FormDependency[]> {
  const stored = new Map((await readStoredDatasourceVersions(collection)).map((document) => [document.id, String(document.version)]));
  const perCustomer = await Promise.all(
    [...grouped].map(async ([customerId, dependencies]) => {
      const datasources = dependencies.filter((dependency) => dependency.type === 'DATASOURCE');
      try {
        const current = await fetchDatasourceVersions(
          api,
          customerId,
          datasources.map((dependency) => dependency.value),
        );
        return datasources.filter((dependency) => {
          const local = stored.get(dependency.value);
          const remote = current?.[dependency.value];
          return local === undefined || remote === undefined || remote === null || String(remote) !== local;
        });
      } catch (failure) {
        logger.warn('Not able to retrieve datasourceVersion', failure);
        return [];
      }
    }),
  );
  return perCustomer.flat();
}

/** Keeps a customer resource as a file on the device, unless it is there already. */
async function downloadCustomerResourceFile(username: string, customerId: number, resourceId: string, api: ApiClient): Promise<void> {
  const path = getCustomerResourcePath(username, customerId, resourceId);
  try {
    await statFile(path);
    return;
  } catch {
    // Not on the device yet.
  }
  await writeBlobFile(path, await downloadResource(api, customerId, resourceId));
}

/** Form versions of the active forms, then what the newly fetched ones need, then the folder images. */
export async function runFoldersPass(folders: readonly Folder[], context: PrefetchContext): Promise<void> {
  const references = getActiveForms(folders).map((form) => ({
    customerId: form.customerId,
    formId: form.id,
    formVersionId: form.publishedVersion!.formVersion!,
  }));
  const fetched = await fetchMissingFormVersions(references, context);
  const grouped = gatherDependencies(fetched);
  const datasources = grouped.size > 0 ? await findOutdatedDatasources(grouped, context.datasources, context.api) : [];
  const resources = [...grouped.values()].flat().filter((dependency) => dependency.type === 'RESOURCE');

  const limit = pLimit(PREFETCH_CONCURRENCY);
  context.progress?.add(datasources.length + resources.length);
  const settle = (download: () => Promise<void>) =>
    limit(async () => {
      try {
        await download();
      } catch {
        // Another pass tries again.
      } finally {
        context.progress?.step();
      }
    });
  await Promise.all([
    ...datasources.map((dependency) =>
      settle(() =>
        context.prefetchDatasource({
          username: context.username,
          customerId: dependency.customerId,
          datasourceId: dependency.value,
          api: context.api,
          collection: context.datasources,
        }),
      ),
    ),
    ...resources.map((dependency) => settle(() => downloadCustomerResourceFile(context.username, dependency.customerId, dependency.value, context.api))),
  ]);

  // Not awaited and outside the limit: images only decorate the folders.
  for (const folder of folders) {
    const image = folder.meta?.image;
    if (!image) continue;
    downloadCustomerResourceFile(context.username, folder.customerId, image, context.api).catch(() =>
      logger.warn(`Couldn't download folder image ${image}`),
    );
  }
}
