import type { ReactElement } from 'react';
import { Navigate, Outlet } from 'react-router';
import { useDatabase } from '../../core/database/database-context';
import { FileUploadProvider } from '../../core/uploads/file-upload-provider';
import { useSubmissionsFinalizer } from '../../core/uploads/use-submissions-finalizer';
import { CorruptDatabaseDialog } from './corrupt-database-dialog';
import { decideProtectedRoute } from './guard-decisions';
import { useMigrationState } from './use-migration-state';

/** The signed-in guard. Public sessions (form token, preview) never pass it. */
export function ProtectedRoute(): ReactElement {
  const { isLoggedIn, shouldMigrate } = useMigrationState();
  switch (decideProtectedRoute(isLoggedIn, shouldMigrate)) {
    case 'migrate':
      return <Navigate to="/migrate" replace />;
    case 'login':
      return <Navigate to="/login" replace />;
    case 'allow':
      return (
        <FileUploadProvider>
          <ProtectedLayout />
        </FileUploadProvider>
      );
  }
}

export function ProtectedLayout(): ReactElement {
  useSubmissionsFinalizer();
  const { isCorrupt } = useDatabase();
  return (
    <>
      {isCorrupt && <CorruptDatabaseDialog state={isCorrupt} />}
      <Outlet />
    </>
  );
}
