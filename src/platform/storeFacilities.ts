import { RecordingPackageInstaller } from './installer/PackageInstaller';

// The store's review prompt and the package installer: one module, loaded with the first call.
export { createInAppReview } from './review/capacitorInAppReview';

/** No installer plug-in exists yet: installs are recorded (docs/package-installer.md). */
export function createPackageInstaller(): RecordingPackageInstaller {
  return new RecordingPackageInstaller();
}
