// Installing a downloaded app package: the permissions it needs, the documents directory and
// handing the package to the system. A browser cannot install packages: its implementation needs
// no permission and offers the downloaded package to the person as a file to save instead.
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Storage below Android 13; media library and managing external storage from 13 on. */
export type InstallerPermission = 'storage' | 'mediaLibrary' | 'manageExternalStorage' | 'installPackages';

export interface OpenFileResult {
  /** The system took the file. */
  done: boolean;
  message: string;
}

export interface Installer {
  /** Android SDK level of the device, read afresh; 0 where the device is not Android. */
  androidSdkInt(): Promise<number>;
  status(p: InstallerPermission): Promise<PermissionStatus>;
  request(p: InstallerPermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
  documentsDirectory(): Promise<string>;
  /** Writes (or overwrites) a file. */
  writeFile(path: string, data: Blob): Promise<void>;
  /** Opens a file with the system: the package installer for an app package. */
  openFile(path: string): Promise<OpenFileResult>;
}

/** How long a saved package stays reachable through its object URL. */
const OBJECT_URL_LIFETIME_MS = 60_000;

export class BrowserInstaller implements Installer {
  private readonly files = new Map<string, Blob>();

  async androidSdkInt(): Promise<number> {
    return 0;
  }

  /** A browser needs no permission to save a file. */
  async status(_p: InstallerPermission): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(_p: InstallerPermission): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<void> {
    // A web page has no system settings page of its own.
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  /** Offers the file for saving under its own name through a short-lived object URL. */
  async openFile(path: string): Promise<OpenFileResult> {
    const blob = this.files.get(path);
    if (!blob) return { done: false, message: '文件不存在' };
    this.files.delete(path);
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = path.split('/').pop() || 'download';
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    }
    return { done: true, message: '' };
  }
}

export let installer: Installer = new BrowserInstaller();

export function setInstaller(impl: Installer): void {
  installer = impl;
}
