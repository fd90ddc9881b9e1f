// Answer of the version check.
import { defineRecord, f, type Infer } from './kit';

export const VersionModel = defineRecord('VersionModel', {
  /** Address of the installation package. */
  downloadUrl: f.text(),
  /** The update cannot be declined. */
  forceUpdate: f.bool(),
  latestVersion: f.text(),
  latestVersionCode: f.int(),
  message: f.text(),
  /** A newer version exists. */
  needUpdate: f.bool(),
  updateContent: f.text(),
});
export type VersionModel = Infer<typeof VersionModel>;
