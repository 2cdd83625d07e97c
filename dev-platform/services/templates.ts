/*
 * Answers template searches, serves the form version behind a template and copies templates into
 * workspace folders. All of it reads and changes the in-memory seed of the platform state, where
 * form versions sit in one list and are told apart by customer id. A template points to its
 * version by id; copying gives the workspace a new form and, when that version is found, a clone
 * of it under new ids. Each route first resolves the bearer's user for the customer in the path,
 * and changes then also need creator rights.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerCustomerUser } from '../bearer-auth.ts';
import { HttpError, parseJsonBody, rawBody, sendJson } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';
import type { PlatformState } from '../platform-state.ts';
import type { Json } from '../replication-tables.ts';
import type { DemoUser } from '../seed-types.ts';

// The platform's global form templates: the search, a template's form version, and copying
// templates into a folder of a workspace as its own published forms.

const V1 = '/api/v1.0';
/**
 * The segment must start with digits for a route to match, so a path such as
 * forms/customer/abc/templates does not reach these handlers.
 */
const CUSTOMER = ':cid(^\\d+)';
/** The form versions of templates belong to no workspace. */
export const TEMPLATE_CUSTOMER_ID = 0;

interface TemplateRecord {
  id: string;
  meta: { name?: string; description?: string; language?: string; tags?: string[]; [key: string]: Json | undefined };
  /**
   * Holds the id of an entry in the seed's form versions, not the version itself.
   */
  publishedVersion?: { formVersion?: string } | null;
}

type Params = Record<string, string>;

/**
 * Twelve random bytes give 24 hex characters.
 */
const newId = () => randomBytes(12).toString('hex');

function fold(text: string): string {
  // NFD splits an accented letter into its base and combining marks, and the replace drops the
  // marks, so "Café" becomes "cafe". Query and template text must both pass through here to
  // compare equal.
  return text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** Folder and form changes need the rights the app checks for its creator screens. */
export function canCreateForms(user: DemoUser, customerId: number): boolean {
  // One grant has to carry the rights by itself: MANAGE_FORMS alone, or CREATE_FOLDER together
  // with CREATE_FORM. The two create rights spread over separate grants do not add up.
  return user.permissions.some((grant) => {
    if (grant.resourceType !== 'CUSTOMER' || grant.customerId !== customerId) return false;
    return grant.permissions.includes('MANAGE_FORMS') || (grant.permissions.includes('CREATE_FOLDER') && grant.permissions.includes('CREATE_FORM'));
  });
}

function templates(state: PlatformState): TemplateRecord[] {
  return (state.seed.templates ?? []) as unknown as TemplateRecord[];
}

/** Templates of the language ("en-GB" matches "en"), of the sector when one is given, whose name or description holds the query. */
export function searchTemplates(state: PlatformState, query: URLSearchParams): TemplateRecord[] {
  // Only the part before the hyphen counts, and a missing language turns the filter off.
  const language = (query.get('language') ?? '').split('-')[0]!.toLowerCase();
  const sector = query.get('tags') ?? '';
  const text = fold(query.get('query') ?? '');
  return templates(state).filter((template) => {
    // A template without a language counts as English, so it is found for "en-GB" and left out for
    // "nl-NL".
    if (language && (template.meta.language ?? 'en') !== language) return false;
    if (sector && !(template.meta.tags ?? []).includes(sector)) return false;
    return !text || fold(`${template.meta.name ?? ''} ${template.meta.description ?? ''}`).includes(text);
  });
}

/** A new empty folder at the end of the workspace's list. */
export function createFolder(state: PlatformState, user: DemoUser, customerId: number, body: unknown): Record<string, Json> {
  if (!canCreateForms(user, customerId)) throw new HttpError(403, 'FORBIDDEN', 'Not allowed to create folders');
  const name = (body as { meta?: { name?: unknown } } | undefined)?.meta?.name;
  // A name of blanks only is refused, but an accepted name is stored as sent, without trimming.
  if (typeof name !== 'string' || name.trim() === '') {
    throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors: [{ path: 'meta.name', code: 'validation_error' }] });
  }
  const folder: Record<string, Json> = { id: newId(), status: 'ACTIVE', meta: { name, description: null, icon: null, image: null, applicationId: null }, forms: [] };
  const key = String(customerId);
  // Builds a new list, which also covers a workspace that has no folder list yet.
  state.seed.folders[key] = [...(state.seed.folders[key] ?? []), folder];
  return folder;
}

function addTemplates(state: PlatformState, user: DemoUser, customerId: number, folderId: string, body: unknown): Json[] {
  if (!canCreateForms(user, customerId)) throw new HttpError(403, 'FORBIDDEN', 'Not allowed to add forms');
  const request = (body ?? {}) as { templateIds?: unknown; folderId?: unknown; publish?: unknown };
  const ids = request.templateIds;
  // The folder id in the body must repeat the one in the path. An empty id list is refused as
  // well, so a successful call adds at least one form.
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string') || request.folderId !== folderId) {
    throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors: [{ path: 'templateIds', code: 'validation_error' }] });
  }
  const folder = (state.seed.folders[String(customerId)] ?? []).find((item) => (item as { id?: unknown }).id === folderId) as { forms?: Json[] } | undefined;
  if (!folder) throw new HttpError(404, 'FOLDER_NOT_FOUND', `Folder ${folderId} not found`);
  // Every id is resolved before anything is stored, so one unknown id fails the whole request and
  // leaves the state unchanged. The order of the ids is kept, and an id given twice yields two
  // separate forms.
  const chosen = (ids as string[]).map((id) => {
    const template = templates(state).find((item) => item.id === id);
    if (!template) throw new HttpError(404, 'TEMPLATE_NOT_FOUND', `Template ${id} not found`);
    return template;
  });
  const now = new Date().toISOString();
  const forms = chosen.map((template) => {
    const formId = newId();
    const versionId = newId();
    // A template without a published version has no id to match here, so its form is still created
    // but gets no version.
    const source = state.seed.formVersions.find(
      (item) => item.customerId === TEMPLATE_CUSTOMER_ID && item.formVersion.id === template.publishedVersion?.formVersion,
    );
    if (source) {
      // The clone keeps later edits of the workspace's version away from the template. The new id
      // and formId come after the spread because they must replace the template's own.
      state.seed.formVersions.push({ customerId, formVersion: { ...structuredClone(source.formVersion), id: versionId, formId } });
    }
    return {
      id: formId,
      status: 'ACTIVE',
      scope: 'CUSTOMER',
      meta: { ...structuredClone(template.meta), iconColor: template.meta.iconColor ?? null } as Json,
      publishedVersion: request.publish === true && source ? { formVersion: versionId, publishedDate: now, publishedBy: user.username, remarks: '' } : null,
    } as Record<string, Json>;
  });
  // The folder is the object held in the seed, so this assignment is what makes the forms part of
  // the workspace. They go after the existing ones, and only the new ones are returned.
  folder.forms = [...(folder.forms ?? []), ...forms];
  return forms;
}

export const templatesService: StandinService = async (app, { platform }) => {
  // The state object is taken once, while its seed is read on each request, so a seed replaced on
  // the same object is picked up.
  const { state } = platform;
  const body = (request: FastifyRequest) => parseJsonBody(rawBody(request));
  app.get<{ Params: Params }>(`${V1}/forms/customer/${CUSTOMER}/templates`, async (request, reply: FastifyReply) => {
    await bearerCustomerUser(platform, request, Number(request.params.cid));
    // A missing scope is refused just like any other value.
    if (request.address.query.get('scope') !== 'GLOBAL') throw new HttpError(400, 'BAD_REQUEST', 'Only the scope GLOBAL is offered');
    return sendJson(reply, 200, searchTemplates(state, request.address.query));
  });
  app.get<{ Params: Params }>(`${V1}/forms/customer/${CUSTOMER}/forms/templates/:versionId`, async (request, reply) => {
    await bearerCustomerUser(platform, request, Number(request.params.cid));
    // Matching on the template customer id keeps the versions of workspaces, including copies made
    // from templates, out of reach of this route.
    const fixture = state.seed.formVersions.find((item) => item.customerId === TEMPLATE_CUSTOMER_ID && item.formVersion.id === request.params.versionId);
    if (!fixture) throw new HttpError(404, 'FORM_VERSION_NOT_FOUND', `Form version ${request.params.versionId} not found`);
    return sendJson(reply, 200, fixture.formVersion);
  });
  app.post<{ Params: Params }>(`${V1}/forms/customer/${CUSTOMER}/folders/:folderId/templates`, async (request, reply) => {
    const customerId = Number(request.params.cid);
    // The access check has to finish before the body is parsed, so a caller without access is
    // refused whatever the body holds.
    const user = await bearerCustomerUser(platform, request, customerId);
    return sendJson(reply, 200, addTemplates(state, user, customerId, request.params.folderId, body(request)));
  });
};
