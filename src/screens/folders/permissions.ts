import type { AuthInfo } from './folder-types';

function grants(info: AuthInfo | undefined) {
  return Array.isArray(info?.permissions) ? info.permissions : [];
}

/** "MANAGE_FORMS", or both "CREATE_FOLDER" and "CREATE_FORM", on the current workspace itself. */
export function isFormCreator(info: AuthInfo | undefined, customerId: number | undefined): boolean {
  if (customerId === undefined) return false;
  return grants(info).some((grant) => {
    if (grant.resourceType !== 'CUSTOMER' || grant.customerId !== customerId) return false;
    const rights = grant.permissions ?? [];
    return rights.includes('MANAGE_FORMS') || (rights.includes('CREATE_FOLDER') && rights.includes('CREATE_FORM'));
  });
}

/** "ADMIN" on any workspace, or on the system. */
export function isSuperAdmin(info: AuthInfo | undefined): boolean {
  return grants(info).some(
    (grant) => (grant.resourceType === 'CUSTOMER' || grant.resourceType === 'SYSTEM') && (grant.permissions ?? []).includes('ADMIN'),
  );
}
