// Pass-through stand-ins that keep the provider order fixed until each service's own
// provider replaces its line in app-providers.tsx.
import type { ReactNode } from 'react';

type Props = { children?: ReactNode };

function passThrough(name: string) {
  const Provider = ({ children }: Props) => <>{children}</>;
  Provider.displayName = name;
  return Provider;
}

export const AuthorizationProvider = passThrough('AuthorizationProvider');
export const DatabaseProvider = passThrough('DatabaseProvider');
export const ApiClientProvider = passThrough('ApiClientProvider');
export const ScannerProvider = passThrough('ScannerProvider');
export const DeviceInfoProvider = passThrough('DeviceInfoProvider');
export const DrawerProvider = passThrough('DrawerProvider');
export const LocationPermissionsProvider = passThrough('LocationPermissionsProvider');
export const LandscapeIndentProvider = passThrough('LandscapeIndentProvider');
export const WorkerProvider = passThrough('WorkerProvider');
