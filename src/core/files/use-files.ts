/*
 * Keeps returning the same operations object while the username, customer id and API client stay
 * the same, so effects can depend on it.
 */
import { useMemo } from 'react';
import { useApiClient } from '../api/api-client-provider';
import { ANONYMOUS } from '../session/authorization-record';
import { useAuth } from '../session/authorization-provider';
import { createFileOperations, type FileOperations } from './file-operations';

/** The file operations of the session's user and workspace. */
export function useFiles(): FileOperations {
  const { username, customerId } = useAuth();
  const api = useApiClient();
  // Path building would refuse an undefined username.
  return useMemo(() => createFileOperations({ username: username ?? ANONYMOUS, customerId, api }), [username, customerId, api]);
}
