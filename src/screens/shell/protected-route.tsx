import type { ReactElement } from 'react';
import { Navigate, Outlet } from 'react-router';
import { useDatabase } from '../../core/database/database-context';
import { CorruptDatabaseDialog } from './corrupt-database-dialog';
import { decideProtectedRoute } from './guard-decisions';
import { ProtectedUploadQueue, useProtectedSubmissionsFinalizer } from './upload-services';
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
        <ProtectedUploadQueue>
          <ProtectedLayout />
        </ProtectedUploadQueue>
      );
  }
}

export function ProtectedLayout(): ReactElement {
  useProtectedSubmissionsFinalizer();
  const { isCorrupt } = useDatabase();
  return (
    <>
      {isCorrupt && <CorruptDatabaseDialog state={isCorrupt} />}
      <Outlet />
    </>
  );
}
