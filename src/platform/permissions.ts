// Runtime permissions and the app's page in the system settings. A browser asks for nothing
// before its own file and camera pickers, so its stand-in grants every permission; test builds
// can steer the answers and read the calls. A native shell supplies the platform's own.
import { testHook } from '@/core/test_exposure';

export type AppPermission = 'camera' | 'photos' | 'videos' | 'storage';

/**
 * 'denied': not decided yet, or refused with a later question allowed; 'permanentlyDenied':
 * refused for good (only the system settings can change it).
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the person when the permission is not decided yet; resolves with the status after it. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}

export interface PermissionCall {
  method: 'status' | 'request' | 'openAppSettings';
  permission?: AppPermission;
}

/** Browser stand-in: granted unless a test set another status. */
export class StandInPermissions implements Permissions {
  private readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** Status a request turns a 'denied' permission into. */
  private readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly calls: PermissionCall[] = [];

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push({ method: 'status', permission });
    return this.statuses.get(permission) ?? 'granted';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push({ method: 'request', permission });
    const now = this.statuses.get(permission) ?? 'granted';
    if (now !== 'denied') return now;
    const answer = this.answers.get(permission) ?? 'denied';
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ method: 'openAppSettings' });
    return false;
  }

  /** Sets a permission's status and what a request answers while it is 'denied'. */
  set(permission: AppPermission, status: PermissionStatus, onRequest?: PermissionStatus): void {
    this.statuses.set(permission, status);
    if (onRequest) this.answers.set(permission, onRequest);
    else this.answers.delete(permission);
  }

  reset(): void {
    this.statuses.clear();
    this.answers.clear();
    this.calls.length = 0;
  }
}

export const permissionStandIn = new StandInPermissions();

let active: Permissions = permissionStandIn;

export function permissions(): Permissions {
  return active;
}

/** Puts in another implementation (a native bridge, or a fake in tests). */
export function setPermissions(impl: Permissions | undefined): void {
  active = impl ?? permissionStandIn;
}

testHook('permissions', permissionStandIn);
