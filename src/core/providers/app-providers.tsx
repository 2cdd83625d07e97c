import { StrictMode, type ReactNode } from 'react';
import { OnlineStatusProvider } from '../device/online-status';
import { ToastProvider } from '../logging/toast';
import { AnalyticsProvider } from '../monitoring/analytics';
import { ApiClientProvider } from '../api/api-client-provider';
import { DatabaseProvider } from '../database/database-provider';
import { AuthorizationProvider } from '../session/authorization-provider';
import { DeviceInfoProvider } from '../../ui/device/device-info-provider';
import { LandscapeIndentProvider } from '../../ui/device/landscape-indent';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { ScannerProvider } from '../scanner/scanner-provider';
import { WorkerProvider } from '../../widgets/datasources/worker-registry';
import { LocationPermissionsProvider } from '../../widgets/location/location-permissions';
import { ProviderStack, type ProviderComponent } from './provider-stack';

/** Outermost first; each provider may use the ones before it. */
export const APP_PROVIDERS: readonly ProviderComponent[] = [
  ToastProvider, // any provider below may raise a toast (session expiry)
  AuthorizationProvider, // identifies the user to analytics (outside) and crash reports
  OnlineStatusProvider, // the database provider reads it
  DatabaseProvider, // needs the session and the online status
  ApiClientProvider, // needs the session for token refresh
  ScannerProvider, // barcode-scanner state, shared by every scan button and the back button
  DeviceInfoProvider,
  DrawerProvider,
  LocationPermissionsProvider, // geolocation permission state, for the location widgets and the map
  LandscapeIndentProvider,
  WorkerProvider,
  StrictMode,
];

export function AppProviders({ children }: { children?: ReactNode }) {
  return (
    <AnalyticsProvider>
      <ProviderStack providers={APP_PROVIDERS}>{children}</ProviderStack>
    </AnalyticsProvider>
  );
}
