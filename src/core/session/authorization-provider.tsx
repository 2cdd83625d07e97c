/*
 * Connects a session controller, which lives outside React, to the component tree. The controller
 * owns the state; the provider subscribes to its snapshots, gives it a way to show toasts, starts
 * it after mounting and reports the signed-in identity to monitoring. Consumers get the snapshot's
 * fields and the controller's methods merged into one object. A call to such a method changes the
 * controller, which publishes a new snapshot and so renders the consumers again.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useToast } from '../logging/toast';
import type { AuthorizationRecord, Customer } from './authorization-record';
import { useIdentityReporting } from './identity-reporting';
import type { OAuthTokens } from './oauth-record';
import { SessionController, type NextStep, type SessionSnapshot } from './session-controller';

export type { NextStep } from './session-controller';

export interface AuthorizationContextValue extends SessionSnapshot {
  setAuthorization: (record: AuthorizationRecord) => void;
  setCustomerId: (customerId: number | undefined) => void;
  setCustomerName: (name: string | undefined) => void;
  setCustomers: (customers: Customer[] | undefined) => void;
  setLastLogin: (time: string | undefined) => void;
  setDirectUrlAuth: (record: AuthorizationRecord | undefined) => void;
  setImpersonatedUser: (username: string | undefined) => void;
  setWorkspace: (customer: Customer) => void;
  login: (next?: NextStep) => Promise<void>;
  handleLoginCallback: () => Promise<void>;
  completeLogin: (tokens: OAuthTokens, next?: NextStep) => Promise<void>;
  refreshAccessToken: () => Promise<AuthorizationRecord>;
  logout: () => Promise<void>;
  authorizeDirectUrl: (formToken: string) => Promise<void>;
  authorizePreview: (customerId: number) => Promise<void>;
  deauthorizeDirectUrl: () => void;
}

/**
 * There is no default session: undefined lets useAuth tell a missing provider from a signed-out
 * user.
 */
export const AuthorizationContext = createContext<AuthorizationContextValue | undefined>(undefined);

/** The session controller of the app, shown to the components below. */
export function AuthorizationProvider({ children }: { children?: ReactNode }) {
  // The initializer function runs once per mounted provider, so renders share one controller;
  // building it directly in the body would lose the session state.
  const [session] = useState(() => new SessionController());
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // something changes. Both functions are passed detached and must work without their object.
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const { showToast } = useToast();

  // Effects run in the order written, so the messenger is in place before start can have anything
  // to say. What setMessenger and start return serves as the effect's cleanup.
  useEffect(() => session.setMessenger((message) => showToast({ message })), [session, showToast]);
  useEffect(() => session.start(), [session]);
  useIdentityReporting(snapshot.isLoading, snapshot.storedAuthorization.userId, snapshot.storedAuthorization.type, snapshot.storedCustomerId);

  // The object is rebuilt only for a new snapshot; other renders of the provider hand consumers
  // the same one.
  const value = useMemo<AuthorizationContextValue>(
    () => ({
      ...snapshot,
      setAuthorization: session.setAuthorization,
      setCustomerId: session.setCustomerId,
      setCustomerName: session.setCustomerName,
      setCustomers: session.setCustomers,
      setLastLogin: session.setLastLogin,
      setDirectUrlAuth: session.setDirectUrlAuth,
      setImpersonatedUser: session.setImpersonatedUser,
      setWorkspace: session.setWorkspace,
      login: session.login,
      handleLoginCallback: session.handleLoginCallback,
      completeLogin: session.completeLogin,
      refreshAccessToken: session.refreshAccessToken,
      logout: session.logout,
      authorizeDirectUrl: session.authorizeDirectUrl,
      authorizePreview: session.authorizePreview,
      deauthorizeDirectUrl: session.deauthorizeDirectUrl,
    }),
    [session, snapshot],
  );

  return <AuthorizationContext.Provider value={value}>{children}</AuthorizationContext.Provider>;
}

export function useAuth(): AuthorizationContextValue {
  const value = useContext(AuthorizationContext);
  if (!value) throw new Error('useAuth must be used inside AuthorizationProvider');
  return value;
}
