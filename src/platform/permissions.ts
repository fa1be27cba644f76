export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The platform's runtime-permission service. */
export interface PermissionService {
  status(permission: string): Promise<PermissionStatus>;
  request(permissions: readonly string[]): Promise<Readonly<Record<string, PermissionStatus>>>;
}

/**
 * No page kind declares a runtime permission, so there is nothing to ask on
 * any platform: every permission reads as granted.
 */
export const noPermissionsNeeded: PermissionService = {
  status: async () => 'granted',
  request: async (permissions) =>
    Object.fromEntries(permissions.map((p) => [p, 'granted' as PermissionStatus])),
};
