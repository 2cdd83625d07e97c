import { Suspense, type ReactElement } from 'react';
import { Navigate } from 'react-router';
import { LoadingScreen } from '../status/loading-screen';
import { decideProtectedRoute } from './guard-decisions';
import { lazyComponent } from './lazy-screen';
import { useMigrationState } from './use-migration-state';

// The guard itself is part of the first load, so a first start reaches the sign-in screen
// without loading what only signed-in users need.
const SignedInLayout = lazyComponent(() => import('./signed-in-layout').then((m) => m.SignedInLayout));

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
        <Suspense fallback={<LoadingScreen />}>
          <SignedInLayout />
        </Suspense>
      );
  }
}
