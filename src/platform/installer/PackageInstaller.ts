/**
 * Hands a downloaded package file to the platform's installer. The reply is what the installer
 * channel answers: a map that may carry "errorMessage", or anything else when it has nothing to
 * say. See docs/package-installer.md for the native side a device needs.
 */
export interface PackageInstaller {
  installPackage(path: string, appId: string): Promise<unknown>;
}

/** Records the requests; the browser has no installer, so every build without one uses this. */
export class RecordingPackageInstaller implements PackageInstaller {
  readonly installs: { path: string; appId: string }[] = [];
  /** What the next installs answer. */
  reply: unknown = { isSuccess: true, errorMessage: null };
  /** A failure the next install throws. */
  failNext: Error | null = null;

  async installPackage(path: string, appId: string): Promise<unknown> {
    this.installs.push({ path, appId });
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    return this.reply;
  }
}
