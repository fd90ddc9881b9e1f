/*
 * Drives the upload endpoint through real multipart requests and compares the replies with the
 * module's own counters. The tests lower the caps on the live data to reach them with small files;
 * the reset before each test puts the defaults back. Two signed-in users show which limits are per
 * user and which are shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptionHelper } from '@/net/encryption_helper';
import { multipartForm, useTestService } from '../test_service';
import { UPLOAD_CAPS, uploadData } from './upload';

const service = useTestService();
const KB = 1024;

beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('a', 'u1');
  service.state.tokens.set('b', 'u2');
});

/**
 * `headers` is spread last, so a test can replace any default header; an empty token stands for a
 * request without a sign-in.
 */
async function upload(token: string, bytes = 10, headers: Record<string, string> = {}) {
  const { payload, type } = multipartForm('file', Buffer.alloc(bytes, 1), 'image/jpeg');
  const res = await service.app.inject({
    method: 'POST',
    url: '/trekkoPublic/api/home/should/upload',
    headers: {
      'x-access-token': token,
      key: EncryptionHelper.rsaEncrypt(),
      t: EncryptionHelper.aesTEncrypted(),
      'content-type': type,
      ...headers,
    },
    payload,
  });
  return res.json() as { code: number; message: string; result?: { url: string } };
}

const held = () => uploadData(service.state).files.size;

describe('upload', () => {
  it('answers an address on the service’s own origin, whatever the Host header says', async () => {
    const res = await upload('a', 10, { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' });
    expect(res.result?.url).toMatch(new RegExp(`^${service.state.origin}/__files/[\\w-]+$`));
  });

  // In the bytes row a request is slightly longer than its 3 KB file because of the multipart
  // framing: three take a little over 9 KB of the 10 KB, and a fourth would pass 12 KB.
  it.each([
    ['files', { userFiles: 3 }, 1, 3],
    ['bytes', { userBytes: 10 * KB }, 3 * KB, 3],
  ])('caps the %s a user holds; another user has room of their own', async (_, caps, bytes, fits) => {
    Object.assign(uploadData(service.state).caps, caps);
    // Sent together, so uploads still on their way must count as well; three more than fit means
    // exactly three refusals.
    const replies = await Promise.all(Array.from({ length: fits + 3 }, () => upload('a', bytes)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(fits);
    expect(replies.filter((r) => r.message === '上传文件已达上限')).toHaveLength(3);
    expect((await upload('b', bytes)).code).toBe(200);
    expect(held()).toBe(fits + 1);
  });

  it('caps the bytes of all users together', async () => {
    uploadData(service.state).caps.totalBytes = 8 * KB;
    expect((await upload('a', 3 * KB)).code).toBe(200);
    expect((await upload('b', 3 * KB)).code).toBe(200);
    // 6 KB are held and 3 KB more would pass 8 KB. User b is far below the default caps per user,
    // so the message is the one for the shared limit.
    expect(await upload('b', 3 * KB)).toMatchObject({ code: 500, message: '服务器存储空间不足，请稍后再试' });
  });

  it('counts a refused upload for nothing, and a reset frees every file', async () => {
    uploadData(service.state).caps.userFiles = 1;
    expect((await upload('a')).code).toBe(200);
    expect((await upload('a')).code).toBe(500);
    // Exactly the file's 10 bytes remain: the request length held during the upload has been
    // freed, and the refused upload left nothing behind.
    expect(uploadData(service.state).held.get('u1')).toEqual({ files: 1, bytes: 10 });
    service.state.reset();
    service.state.tokens.set('a', 'u1');
    expect(uploadData(service.state)).toMatchObject({ files: new Map(), totalBytes: 0 });
    // The cap of 1 set above is gone, since a reset copies the defaults anew.
    expect(uploadData(service.state).caps).toEqual(UPLOAD_CAPS);
    expect((await upload('a')).code).toBe(200);
  });

  it('refuses an upload without a sign-in and counts nothing', async () => {
    expect(await upload('')).toMatchObject({ code: 401 });
    expect(held()).toBe(0);
    expect(uploadData(service.state).totalBytes).toBe(0);
  });
});
