/*
 * Exercises the key-value store through its public methods, against both its in-memory copy and
 * localStorage. The tests expect an open, empty store at their start, and then cover immediate
 * reads, reloading and the closed state.
 */
import { describe, expect, it } from 'vitest';
import { SharePreUtils } from './share_pre_utils';

describe('SharePreUtils', () => {
  it('reads a fresh store as empty and sees a write at once', async () => {
    expect(SharePreUtils.getToken()).toBe('');
    expect(SharePreUtils.getIzNewUser()).toBe('');
    expect(SharePreUtils.getPrivacyAgreementState()).toBe(false);
    // Left unawaited on purpose: the write happens before the promise is returned, so the next
    // line already reads the token.
    void SharePreUtils.setToken('t1');
    expect(SharePreUtils.getToken()).toBe('t1');
    expect(await SharePreUtils.setPrivacyAgreementState()).toBe(true);
    expect(SharePreUtils.getPrivacyAgreementState()).toBe(true);
  });

  it('keeps values across a restart and clears them all', async () => {
    await SharePreUtils.setToken('t1');
    await SharePreUtils.setUserId('u1');
    await SharePreUtils.setIzNewUser('Y');
    await SharePreUtils.setPrivacyAgreementState();
    // Opening again rebuilds the in-memory copy from localStorage, which is what a restart does.
    await SharePreUtils.initSharedPreferences(localStorage);
    expect([SharePreUtils.getToken(), SharePreUtils.getIzNewUser()]).toEqual(['t1', 'Y']);
    expect(localStorage.getItem('app:userId')).toBe('u1');
    await SharePreUtils.clearAllData();
    expect(SharePreUtils.getPrivacyAgreementState()).toBe(false);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('app:'))).toEqual([]);
  });

  it('a store that is not open reads as empty and ignores writes', async () => {
    await SharePreUtils.setToken('t1');
    // Closing drops the in-memory copy but leaves localStorage alone, so the earlier token is
    // still there at the end while the later flag never arrives.
    SharePreUtils.closeForTests();
    expect(SharePreUtils.getToken()).toBe('');
    await SharePreUtils.setIzNewUser('Y');
    expect(await SharePreUtils.setPrivacyAgreementState()).toBeUndefined();
    await SharePreUtils.clearAllData();
    expect(localStorage.getItem('app:izNewUser')).toBeNull();
    expect(localStorage.getItem('app:token')).toBe('t1');
  });
});
