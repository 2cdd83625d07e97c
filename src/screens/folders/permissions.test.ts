/*
 * Checks which permission grants make a user a form creator or a super admin. The tables set
 * grants that suffice beside near misses, such as the right permission on the wrong resource, and
 * inputs that are absent or malformed.
 */
import { describe, expect, it } from 'vitest';
import type { AuthInfo, PermissionGrant } from './folder-types';
import { isFormCreator, isSuperAdmin } from './permissions';

const info = (...permissions: PermissionGrant[]): AuthInfo => ({ permissions });
const customer = (customerId: number, ...permissions: string[]): PermissionGrant => ({ resourceType: 'CUSTOMER', customerId, permissions });

describe('permissions', () => {
  // The row with split rights fixes that CREATE_FOLDER and CREATE_FORM must stand in one grant:
  // two grants for workspace 7 holding one each are not added together.
  it.each([
    ['MANAGE_FORMS alone', info(customer(7, 'MANAGE_FORMS')), 7, true],
    ['CREATE_FOLDER and CREATE_FORM', info(customer(7, 'CREATE_FOLDER', 'CREATE_FORM')), 7, true],
    ['CREATE_FOLDER without CREATE_FORM', info(customer(7, 'CREATE_FOLDER')), 7, false],
    ['rights on another workspace', info(customer(8, 'MANAGE_FORMS')), 7, false],
    ['rights split over two grants', info(customer(7, 'CREATE_FOLDER'), customer(7, 'CREATE_FORM')), 7, false],
    ['a system grant', info({ resourceType: 'SYSTEM', permissions: ['MANAGE_FORMS'] }), 7, false],
    ['no current workspace', info(customer(7, 'MANAGE_FORMS')), undefined, false],
    ['info not loaded', undefined, 7, false],
  ])('form creator with %s: %s', (_name, value, customerId, expected) => {
    expect(isFormCreator(value, customerId)).toBe(expected);
  });

  // Unlike the creator check, this one takes no current workspace, so ADMIN on workspace 99 is
  // enough. The malformed row holds a string where an array belongs and must give false rather
  // than throw.
  it.each([
    ['ADMIN on any workspace', info(customer(99, 'ADMIN')), true],
    ['ADMIN on the system', info({ resourceType: 'SYSTEM', permissions: ['ADMIN'] }), true],
    ['ADMIN on another kind of resource', info({ resourceType: 'FORM', permissions: ['ADMIN'] }), false],
    ['MANAGE_FORMS only', info(customer(7, 'MANAGE_FORMS')), false],
    ['a malformed answer', { permissions: 'ADMIN' } as unknown as AuthInfo, false],
  ])('super admin with %s: %s', (_name, value, expected) => {
    expect(isSuperAdmin(value)).toBe(expected);
  });
});
