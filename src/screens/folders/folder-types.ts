import type { Form } from '../../core/engine/form-version-types';

export type { Form };

export interface FolderMeta {
  name: string;
  description?: string;
  /** "ios-folder-outline" is the default folder icon: the folder has no icon of its own. */
  icon?: string | null;
  image?: string | null;
  [member: string]: unknown;
}

export interface Folder {
  id: string;
  status: 'ACTIVE' | 'HIDDEN' | (string & {});
  meta: FolderMeta;
  forms: Form[];
  /** Added by the app: the workspace the folder was fetched for. */
  customerId: number;
  [member: string]: unknown;
}

export interface PermissionGrant {
  resourceType: 'CUSTOMER' | 'SYSTEM' | (string & {});
  customerId?: number;
  permissions: string[];
}

export interface AuthInfo {
  permissions: PermissionGrant[];
}
