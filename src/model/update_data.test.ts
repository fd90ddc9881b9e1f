/*
 * Follows a version answer from JSON text to the data of the update dialog. The answer is read by
 * its record type, updateDataOf converts it, and UpdateData writes the dialog's keys. A full
 * answer and one holding just needUpdate show which values are carried over and which get a
 * default.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { UpdateData, updateDataOf } from './update_data';
import { VersionModel } from './version_model';
import { readObject, roundTrip } from '@/testing/model_support';

const VERSION = `{"downloadUrl": "https://dl.example.com/app-2.1.0.apk", "forceUpdate": true, "latestVersion": "2.1.0",
  "latestVersionCode": 210, "message": "发现新版本", "needUpdate": true, "updateContent": "1. 修复已知问题"}`;

describe('version answer and update data', () => {
  it('reads the version answer and writes it back', () => {
    expect(readObject(VersionModel, VERSION)!.latestVersionCode).toBe(210n);
    roundTrip(VersionModel, VERSION);
    expect(() => readObject(VersionModel, '{"needUpdate": "Y"}')).toThrow(ModelError);
  });

  // forceUpdate becomes if_upgrade, downloadUrl becomes apk_url and updateContent becomes
  // upgrade_tips; new_version and size are empty texts.
  it('builds the dialog data from the answer and writes its five keys', () => {
    expect(encodeJson(UpdateData.toJson(updateDataOf(VersionModel.fromJson(decodeJson(VERSION)))))).toBe(
      '{"if_upgrade":true,"new_version":"","apk_url":"https://dl.example.com/app-2.1.0.apk",' +
        '"upgrade_tips":"1. 修复已知问题","size":""}',
    );
  });

  // Absent fields of the answer turn into false or an empty text, so the dialog data has no
  // undefined members to handle.
  it('an answer with only needUpdate gives a dialog data that is not forced, with four empty texts', () => {
    expect(updateDataOf(VersionModel.fromJson(decodeJson('{"needUpdate": true}')))).toEqual({
      if_upgrade: false,
      new_version: '',
      apk_url: '',
      upgrade_tips: '',
      size: '',
    });
  });
});
