// What the update dialog is given; built from the version answer.
import { defineRecord, f, type Infer } from './kit';
import type { VersionModel } from './version_model';

export const UpdateData = defineRecord('UpdateData', {
  /** A forced update cannot be dismissed. */
  if_upgrade: f.bool(),
  new_version: f.text(),
  /** Address of the installation package. */
  apk_url: f.text(),
  upgrade_tips: f.text(),
  size: f.text(),
});
export type UpdateData = Infer<typeof UpdateData>;

/** The dialog's data for a version answer that offers an update. */
export function updateDataOf(version: VersionModel): UpdateData {
  return UpdateData.create({
    if_upgrade: version.forceUpdate ?? false,
    new_version: '',
    apk_url: version.downloadUrl ?? '',
    upgrade_tips: version.updateContent ?? '',
    size: '',
  });
}
