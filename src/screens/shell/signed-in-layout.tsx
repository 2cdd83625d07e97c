/*
 * Wraps the signed-in screens in the upload provider, runs the submissions finalizer and shows a
 * dialog when the database is corrupt.
 */
import type { ReactElement } from 'react';
import { Outlet } from 'react-router';
import { useDatabase } from '../../core/database/database-context';
import { FileUploadProvider } from '../../core/uploads/file-upload-provider';
import { useSubmissionsFinalizer } from '../../core/uploads/use-submissions-finalizer';
import { CorruptDatabaseDialog } from './corrupt-database-dialog';

/** Everything a signed-in user's screens share: uploads, the finalizer, the database's state. */
export function SignedInLayout(): ReactElement {
  return (
    <FileUploadProvider>
      <ProtectedLayout />
    </FileUploadProvider>
  );
}

/**
 * A component of its own because hooks see only providers above them: called in SignedInLayout,
 * they would run outside FileUploadProvider.
 */
function ProtectedLayout(): ReactElement {
  useSubmissionsFinalizer();
  const { isCorrupt } = useDatabase();
  return (
    <>
      {isCorrupt && <CorruptDatabaseDialog state={isCorrupt} />}
      <Outlet />
    </>
  );
}
