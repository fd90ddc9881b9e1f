/*
 * Checks displayName and displayAvatar on models from UserModel.create. Exactly 'Y' selects the
 * cmt pair, so 'y' counts as not official, and an official account without that pair shows
 * undefined instead of its own name.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '@/model/user_model';
import { displayAvatar, displayName } from './user_display';

describe('what a profile shows', () => {
  it.each([
    [{ izOfficial: 'Y', name: 'n', avatar: 'a', cmtName: 'c', cmtAvatar: 'ca' }, 'c', 'ca'],
    [{ izOfficial: 'Y', name: 'n', avatar: 'a' }, undefined, undefined],
    [{ izOfficial: 'N', name: 'n', avatar: 'a', cmtName: 'c', cmtAvatar: 'ca' }, 'n', 'a'],
    [{ name: 'n', cmtName: 'c' }, 'n', undefined],
    [{ izOfficial: 'y', name: 'n' }, 'n', undefined],
  ])('%j shows the name %j and the avatar %j', (fields, name, avatar) => {
    const u = UserModel.create(fields);
    expect([displayName(u), displayAvatar(u)]).toEqual([name, avatar]);
  });
});
