import type { ReactElement } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '../../core/session/authorization-provider';
import { MigrationPage } from './migration-page';

/** Only an OAuth session has legacy data of its own to move. */
export function MigrateRoute(): ReactElement {
  const { authorization } = useAuth();
  return authorization.type === 'oauth' ? <MigrationPage /> : <Navigate to="/" replace />;
}
