import type { ReactElement, ReactNode } from 'react';

// HOOK POINTS for the upload queue (`FileUploadProvider`) and the submissions finalizer
// (`useSubmissionsFinalizer`) of the file services; the guard mounts them here once they exist.

export function ProtectedUploadQueue({ children }: { children?: ReactNode }): ReactElement {
  return <>{children}</>;
}

export function useProtectedSubmissionsFinalizer(): void {}
