/**
 * Where files live in the data directory, per user and workspace. Every part of a path
 * comes from records that other devices and the server write, so a part that could leave
 * its folder ("..", a slash) is refused instead of being joined in.
 */

export class UnsafePathError extends Error {
  readonly code = 'UNSAFE_FILE_PATH';
  constructor(segment: string) {
    super(`Refused file path part: ${JSON.stringify(segment)}`);
    this.name = 'UnsafePathError';
  }
}

/** One part of a path, refused when it could leave its folder. */
export function pathSegment(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '' || text === '.' || text === '..' || /[/\\\0]/.test(text)) throw new UnsafePathError(text);
  return text;
}

/** "<username>/<customerId>": the folder of one user's workspace. */
export function getWorkspaceFolder(username: string | undefined, customerId: number | string | undefined): string {
  return `${pathSegment(username)}/${pathSegment(customerId)}`;
}

/** The folder of a workspace's downloaded datasources: one sub-folder per datasource. */
export function getDatasourcesFolder(username: string | undefined, customerId: number | string | undefined): string {
  return `${getWorkspaceFolder(username, customerId)}/datasources`;
}

export function getSubmissionFilesFolder(
  username: string | undefined,
  customerId: number | string | undefined,
  submissionId: string,
): string {
  return `${getWorkspaceFolder(username, customerId)}/submissionFiles/${pathSegment(submissionId)}`;
}

export function getLocalFilePath(
  username: string | undefined,
  customerId: number | string | undefined,
  submissionId: string,
  fileId: string,
  extension?: string | null,
): string {
  const name = extension ? `${pathSegment(fileId)}.${pathSegment(extension)}` : pathSegment(fileId);
  return `${getSubmissionFilesFolder(username, customerId, submissionId)}/${name}`;
}

export function getCustomerResourcePath(
  username: string | undefined,
  customerId: number | string | undefined,
  resourceId: string | number,
): string {
  return `${getWorkspaceFolder(username, customerId)}/customerResources/${pathSegment(resourceId)}`;
}
