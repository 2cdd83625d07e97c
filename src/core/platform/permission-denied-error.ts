/** The user has denied camera or photo access; widgets answer it with the permissions dialog. */
export class PermissionDeniedError extends Error {
  constructor() {
    super();
    this.name = 'PermissionDeniedError';
  }
}
