// Every call this app makes to the platform's REST API, in one typed module.
// Deliberately free of app imports (config, React, browser globals) so that the
// local stand-in platform can import the same paths and shapes.
import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig } from 'axios';

/** Prefix of the version-1 REST paths; `API_URL` is `API_HOST` followed by it. */
export const API_V1 = '/api/v1.0';
/**
 * Used here for migrating a submission and for reading a sent one with its fields; the other paths
 * are version 1.
 */
export const API_V2 = '/api/v2';

/** Audience of the access tokens the app asks for; the GraphQL backend accepts only these. */
export const OAUTH_AUDIENCE = 'pelorin-hasura';
/**
 * Two scopes in one string, separated by a space as OAuth 2.0 requires.
 */
export const OAUTH_SCOPE = 'openid offline';
/** Claims object inside the access token that carries the backend user id. */
export const ACCESS_TOKEN_CLAIMS_NAMESPACE = 'https://hasura.io/jwt/claims';
/**
 * Looked up inside the claims object named above, not at the top level of the token.
 */
export const ACCESS_TOKEN_USER_ID_CLAIM = 'x-hasura-user-id';

/** Paths of the authorization server, relative to `AUTH_URL`. */
export const OAUTH_PATHS = {
  authorize: '/oauth2/auth',
  token: '/oauth2/token',
  logout: '/oauth2/logout',
  sessionsLogout: '/oauth2/sessions/logout',
} as const;

/**
 * HTTP ignores the case of header names, so a Node server sees these in lower case, for example
 * 'x-pelo-token'.
 */
export const HEADERS = {
  version: 'X-Pelo-Version',
  authorization: 'Authorization',
  consumerOverride: 'X-Pelo-Consumer-Override',
  formToken: 'X-Pelo-Token',
  seal: 'X-Pelo-Seal',
} as const;

/**
 * The index signature lets further members of the answer through as unknown, so they must be
 * narrowed before use.
 */
export interface Customer {
  customerId: number;
  name: string;
  [member: string]: unknown;
}

/**
 * What a form token stands for: the two ids that the form paths are built from.
 */
export interface FormTokenDetails {
  customerId: number;
  formId: string;
}

/**
 * The path names the field with dots between the levels, such as 'a.b'.
 */
export interface ApiFieldError {
  path: string;
  code: string;
}

/**
 * All members are optional because an error body may lack them; toApiError fills in a message when
 * there is none. The union with unknown makes data plain unknown to the compiler, so readers have
 * to check its shape themselves.
 */
export interface ApiErrorBody {
  code?: string;
  message?: string;
  data?: { globalErrors?: { code: string }[]; fieldErrors?: ApiFieldError[]; [member: string]: unknown } | unknown;
  traceId?: string;
}

export interface CurrentUser {
  username: string;
  settings?: { firstName?: string; lastName?: string; [member: string]: unknown };
  externallyManaged?: boolean;
  [member: string]: unknown;
}

/**
 * The deviceUuid sent here is also the key by which removePushDevice takes the registration back.
 */
export interface PushDeviceRegistration {
  deviceToken: string;
  deviceUuid: string;
  platform: 'FIREBASE';
}

/**
 * The version can be passed on to fetchDatasourceEntries, whose path names one version.
 */
export interface DatasourceStatus {
  version: number;
  searchType?: string;
  [member: string]: unknown;
}

/**
 * Ids and search texts go through this before they enter a path, so that a '/', '?' or '#' in them
 * can't change the address: 'a/b' becomes 'a%2Fb'. Numbers are turned into text first. A new path
 * should do the same.
 */
const enc = encodeURIComponent;

/** Paths relative to `API_HOST`. */
export const PLATFORM_PATHS = {
  // The query is part of the path text here, so both fetchUserCustomers and fetchCustomers send
  // the same filter.
  userCustomers: () => `${API_V1}/customers?filter=user`,
  formTokenDetails: (token: string) => `${API_V1}/client/authentication/token/${enc(token)}`,
  formVersion: (customerId: number | string, formId: string, formVersionId: string) =>
    `${API_V1}/forms/customer/${enc(String(customerId))}/forms/${enc(formId)}/versions/${enc(formVersionId)}`,
  uploadFile: () => `${API_V1}/client/registrations/files`,
  file: (remoteId: string) => `${API_V1}/client/registrations/files/${enc(remoteId)}`,
  copyFile: (customerId: number | string, remoteId: string) =>
    `${API_V1}/customers/${enc(String(customerId))}/registrationFile/${enc(remoteId)}/copy`,
  resourceDownload: (customerId: number | string, resourceId: string | number) =>
    `${API_V1}/customers/${enc(String(customerId))}/resources/${enc(String(resourceId))}/download/direct`,
  pushDevice: () => `${API_V1}/client/notifications/device`,
  pushDeviceRemoval: (deviceUuid: string) => `${API_V1}/client/notifications/device/${enc(deviceUuid)}`,
  currentUser: () => `${API_V1}/users/current`,
  adminUser: (username: string) => `${API_V1}/admin/users/${enc(username)}`,
  datasourceStatus: (customerId: number | string, datasourceId: string) =>
    `${API_V1}/client/customers/${enc(String(customerId))}/datasources/${enc(datasourceId)}/status`,
  datasourceEntries: (customerId: number | string, datasourceId: string, version: number | string) =>
    `${API_V1}/customers/${enc(String(customerId))}/datasources/${enc(datasourceId)}/entries/version/${enc(String(version))}`,
  datasourceSearchToken: (customerId: number | string, datasourceId: string) =>
    `${API_V1}/customers/${enc(String(customerId))}/datasources/${enc(datasourceId)}/token`,
  datasourceEntry: (customerId: number | string, datasourceId: string, entryId: string) =>
    `${API_V1}/client/customers/${enc(String(customerId))}/datasources/${enc(datasourceId)}/entries/${enc(entryId)}`,
  // The flag is written out as 'true' or 'false', so the query parameter is present in both cases.
  migrateSubmission: (customerId: number | string, empty: boolean) =>
    `${API_V2}/customers/${enc(String(customerId))}/submissions/migrate?empty=${empty ? 'true' : 'false'}`,
  uploadLegacyForm: () => `${API_V1}/client/forms/upload`,
} as const;

/** The prefix of the remote file address; the text after it is the file's `remoteId`. */
export function remoteIdFromFileAddress(address: string): string {
  // Searches from the end, so the last occurrence of the marker counts:
  // '/api/v1.0/client/registrations/files/r1' gives 'r1'. Text without the marker comes back
  // unchanged, which means that a bare remote id may be passed in as well.
  const marker = '/client/registrations/files/';
  const at = address.lastIndexOf(marker);
  return at === -1 ? address : address.slice(at + marker.length);
}

/**
 * Only the four methods used here, so the REST client, a plain axios instance or a small test
 * double all fit.
 */
type Http = Pick<AxiosInstance, 'get' | 'post' | 'delete' | 'patch'>;

// --- Plain calls: no session headers, no renewal (the caller passes `API_HOST`). ---

export async function fetchUserCustomers(plain: Http, apiHost: string, accessToken: string): Promise<Customer[]> {
  // The address is built in full and the token is passed in, because a plain client adds neither a
  // base address nor session headers. A 401 therefore reaches the caller as it is, without a
  // renewal.
  const res = await plain.get<Customer[]>(apiHost + PLATFORM_PATHS.userCustomers(), {
    headers: { [HEADERS.authorization]: `Bearer ${accessToken}` },
  });
  return res.data;
}

export async function fetchFormTokenDetails(plain: Http, apiHost: string, token: string): Promise<FormTokenDetails> {
  // The token travels twice: encoded in the path and unchanged in the header.
  const res = await plain.get<FormTokenDetails>(apiHost + PLATFORM_PATHS.formTokenDetails(token), {
    headers: { [HEADERS.formToken]: token },
  });
  return res.data;
}

// --- Calls through the REST client (paths relative to its base address `API_HOST`). ---

export async function fetchFormVersion<T = unknown>(
  api: Http,
  customerId: number | string,
  formId: string,
  formVersionId: string,
): Promise<T> {
  // As with the other generic calls below, T is the caller's claim about the answer; nothing
  // checks it at run time.
  return (await api.get<T>(PLATFORM_PATHS.formVersion(customerId, formId, formVersionId))).data;
}

/**
 * Longer than the REST client's default of 50 seconds, since uploads take their time. It is passed
 * per request and so replaces that default only for the calls that name it.
 */
export const UPLOAD_TIMEOUT_MS = 90_000;

export async function uploadFile(
  api: Http,
  body: FormData,
  options: { onUploadProgress?: (event: AxiosProgressEvent) => void; signal?: AbortSignal } = {},
): Promise<string> {
  // No Content-Type is set, because a FormData body needs one with a boundary that is generated on
  // sending. Through the REST client, an abort by the signal rejects like any other failure
  // without an answer, with API_ERROR_NO_RESPONSE.
  const res = await api.post<string>(PLATFORM_PATHS.uploadFile(), body, {
    timeout: UPLOAD_TIMEOUT_MS,
    onUploadProgress: options.onUploadProgress,
    signal: options.signal,
  });
  return res.data;
}

export async function downloadFile(api: Http, remoteId: string, config: AxiosRequestConfig = {}): Promise<Blob> {
  // The caller's config is spread last and can override responseType, in which case the result
  // would no longer be a Blob. Error answers arrive as blobs too; the REST client reads them back
  // as JSON before it rejects.
  return (await api.get<Blob>(PLATFORM_PATHS.file(remoteId), { responseType: 'blob', ...config })).data;
}

export async function copyFile(
  api: Http,
  customerId: number | string,
  remoteId: string,
  hasuraSubmissionUuid: string,
): Promise<string> {
  // The undefined holds the place of the body: post takes its config third, and without it the
  // params would be sent as the body instead of in the query.
  return (
    await api.post<string>(PLATFORM_PATHS.copyFile(customerId, remoteId), undefined, {
      params: { hasuraSubmissionUuid },
    })
  ).data;
}

export async function downloadResource(
  api: Http,
  customerId: number | string,
  resourceId: string | number,
): Promise<Blob> {
  return (await api.get<Blob>(PLATFORM_PATHS.resourceDownload(customerId, resourceId), { responseType: 'blob' })).data;
}

export async function registerPushDevice(api: Http, registration: PushDeviceRegistration): Promise<void> {
  // The answer is dropped, but the await still lets a failure reach the caller.
  await api.post(PLATFORM_PATHS.pushDevice(), registration);
}

export async function removePushDevice(api: Http, deviceUuid: string): Promise<void> {
  await api.delete(PLATFORM_PATHS.pushDeviceRemoval(deviceUuid));
}

export async function fetchCurrentUser(api: Http): Promise<CurrentUser> {
  return (await api.get<CurrentUser>(PLATFORM_PATHS.currentUser())).data;
}

/**
 * The answer has no declared shape, so callers must check it before they read from it.
 */
export async function fetchAdminUser(api: Http, username: string): Promise<unknown> {
  return (await api.get(PLATFORM_PATHS.adminUser(username))).data;
}

export async function fetchDatasourceStatus(
  api: Http,
  customerId: number | string,
  datasourceId: string,
): Promise<DatasourceStatus> {
  return (await api.get<DatasourceStatus>(PLATFORM_PATHS.datasourceStatus(customerId, datasourceId))).data;
}

export async function fetchDatasourceEntries<T = unknown>(
  api: Http,
  customerId: number | string,
  datasourceId: string,
  version: number | string,
): Promise<T> {
  return (await api.get<T>(PLATFORM_PATHS.datasourceEntries(customerId, datasourceId, version))).data;
}

export async function fetchDatasourceSearchToken(
  api: Http,
  customerId: number | string,
  datasourceId: string,
): Promise<string> {
  // A POST without a body; the two ids in the path say all there is.
  return (await api.post<string>(PLATFORM_PATHS.datasourceSearchToken(customerId, datasourceId))).data;
}

export async function fetchDatasourceEntry<T = unknown>(
  api: Http,
  customerId: number | string,
  datasourceId: string,
  entryId: string,
): Promise<T> {
  return (await api.get<T>(PLATFORM_PATHS.datasourceEntry(customerId, datasourceId, entryId))).data;
}

export async function migrateSubmission<T = unknown>(
  api: Http,
  customerId: number | string,
  empty: boolean,
  body: unknown,
): Promise<T> {
  return (await api.post<T>(PLATFORM_PATHS.migrateSubmission(customerId, empty), body)).data;
}

export async function uploadLegacyForm<T = unknown>(api: Http, body: unknown): Promise<T> {
  // Shares the longer upload limit, as the whole form travels in the body.
  return (await api.post<T>(PLATFORM_PATHS.uploadLegacyForm(), body, { timeout: UPLOAD_TIMEOUT_MS })).data;
}

// --- Workspace screens: folders with their forms, and the user's rights. ---

export const WORKSPACE_PATHS = {
  // With expand=forms the folders come with their forms, which saves a request per folder.
  folders: (customerId: number | string) =>
    `${API_V1}/forms/customer/${enc(String(customerId))}/folders?expand=forms&filter=usable`,
  authentication: () => `${API_V1}/authentication`,
} as const;

export async function fetchCustomers(api: Http): Promise<Customer[]> {
  // Same path as fetchUserCustomers, but relative and through the REST client, so it gets the
  // session's headers and a renewal on 401.
  return (await api.get<Customer[]>(PLATFORM_PATHS.userCustomers())).data;
}

export async function fetchFolderList(api: Http, customerId: number | string): Promise<unknown> {
  return (await api.get<unknown>(WORKSPACE_PATHS.folders(customerId))).data;
}

export async function fetchAuthenticationInfo<T = unknown>(api: Http): Promise<T> {
  return (await api.get<T>(WORKSPACE_PATHS.authentication())).data;
}

// --- Sent submissions: the platform's paged list, and a local submission looked up by its id. ---

export interface PagedResponse<T> {
  /**
   * Every member is optional, so callers have to cope with a page that has no content list.
   */
  content?: T[];
  number?: number;
  first?: boolean;
  last?: boolean;
  [member: string]: unknown;
}

export const SENT_SUBMISSION_PATHS = {
  list: (customerId: number | string) => `${API_V1}/client/customers/${enc(String(customerId))}/submissions`,
  // Takes the local id, while withFields below takes the platform's. Both are strings, so the
  // compiler won't notice if they are swapped.
  byLocalId: (customerId: number | string, id: string) => `${API_V1}/client/customers/${enc(String(customerId))}/submissions/${enc(id)}`,
  filter: (customerId: number | string) => `${API_V1}/client/customers/${enc(String(customerId))}/submissions/filter`,
  withFields: (customerId: number | string, id: string) => `${API_V2}/customers/${enc(String(customerId))}/submissions/${enc(id)}`,
} as const;

export async function fetchSentSubmissions<T = unknown>(api: Http, customerId: number | string, page: number, size: number): Promise<PagedResponse<T>> {
  // axios appends the params to the address, for example '?page=0&size=20'.
  return (await api.get<PagedResponse<T>>(SENT_SUBMISSION_PATHS.list(customerId), { params: { page, size } })).data;
}

export async function fetchSentSubmissionByLocalId<T = unknown>(api: Http, customerId: number | string, id: string): Promise<T> {
  return (await api.get<T>(SENT_SUBMISSION_PATHS.byLocalId(customerId, id))).data;
}

/** One sent submission with its field rows, by the platform's id. */
export async function fetchServerSubmission<T = unknown>(api: Http, customerId: number | string, id: string): Promise<T> {
  return (await api.get<T>(SENT_SUBMISSION_PATHS.withFields(customerId, id))).data;
}

/** One page of a form's sent submissions matching the payload; `onlyUser` keeps the user's own. */
export async function searchSentSubmissions<T = unknown>(
  api: Http,
  payload: { customerId: number | string },
  page: number,
  size: number,
  onlyUser: boolean,
): Promise<PagedResponse<T>> {
  const params: Record<string, string | number> = { page, size };
  // Added only when wanted: otherwise the parameter is absent, not empty, and the list isn't
  // narrowed to the user.
  if (onlyUser) params.filter = 'user';
  // The customer id picks the path and also stays in the body, as the payload is sent whole.
  return (await api.post<PagedResponse<T>>(SENT_SUBMISSION_PATHS.filter(payload.customerId), payload, { params })).data;
}

// --- Form templates: the platform's global templates and copying them into a folder. ---

export interface TemplateSearch {
  language: string;
  /** A sector value, or empty for every sector. */
  sector: string;
  query: string;
}

const TEMPLATE_PATHS = {
  // Empty values stay in the query: with no sector chosen the address contains 'tags=' followed
  // directly by '&query='.
  search: (customerId: number | string, search: TemplateSearch) =>
    `${API_V1}/forms/customer/${enc(String(customerId))}/templates?scope=GLOBAL&language=${enc(search.language)}&tags=${enc(search.sector)}&query=${enc(search.query)}`,
  formVersion: (customerId: number | string, formVersionId: string) =>
    `${API_V1}/forms/customer/${enc(String(customerId))}/forms/templates/${enc(formVersionId)}`,
  // Unlike the workspace path for folders, this has no query, as it serves to create a folder.
  folders: (customerId: number | string) => `${API_V1}/forms/customer/${enc(String(customerId))}/folders`,
  addTemplates: (customerId: number | string, folderId: string) =>
    `${API_V1}/forms/customer/${enc(String(customerId))}/folders/${enc(folderId)}/templates`,
} as const;

export async function fetchFormTemplates<T = unknown>(api: Http, customerId: number | string, search: TemplateSearch): Promise<T> {
  return (await api.get<T>(TEMPLATE_PATHS.search(customerId, search))).data;
}

export async function fetchTemplateFormVersion<T = unknown>(api: Http, customerId: number | string, formVersionId: string): Promise<T> {
  return (await api.get<T>(TEMPLATE_PATHS.formVersion(customerId, formVersionId))).data;
}

/** The new folder's id. */
export async function createFolder(api: Http, customerId: number | string, name: string): Promise<string> {
  // The name goes inside meta, not at the top level. The returned id is what addTemplatesToFolder
  // takes as its folderId.
  return (await api.post<{ id: string }>(TEMPLATE_PATHS.folders(customerId), { meta: { name } })).data.id;
}

export async function addTemplatesToFolder(api: Http, customerId: number | string, folderId: string, templateIds: string[]): Promise<void> {
  // The folder id is sent in both the path and the body, and publish is always true, so callers
  // can't add templates unpublished through this call.
  await api.post(TEMPLATE_PATHS.addTemplates(customerId, folderId), { templateIds, folderId, publish: true });
}

// --- Offline pre-fetch: the current version of each of a workspace's datasources. ---

const PREFETCH_PATHS = {
  datasourceVersions: (customerId: number | string) => `${API_V1}/customers/${enc(String(customerId))}/datasources/versions`,
} as const;

/** Datasource id to its current version. */
export async function fetchDatasourceVersions(api: Http, customerId: number | string, datasourceIds: string[]): Promise<Record<string, string | number>> {
  // This only reads, yet it is a POST: the ids travel in the body, so a long list doesn't lengthen
  // the address. Versions may be text or numbers, so compare them with care for the type.
  return (await api.post<Record<string, string | number>>(PREFETCH_PATHS.datasourceVersions(customerId), { datasourceIds })).data;
}
