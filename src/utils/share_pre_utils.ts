// The app's key-value store on localStorage. Reads come from an in-memory copy loaded once.
import { decodeJson, encodeJson } from '@/model/json_codec';
import { UserModel } from '@/model/user_model';

/**
 * Marks the app's own entries in localStorage; keys in memory are held without it.
 */
const PREFIX = 'app:';

/**
 * Null means not open: reads then give their empty values and writes are ignored.
 */
let store: Map<string, string> | null = null;
let backing: Storage | null = null;

/**
 * Sets a key, or deletes it when the value is null. True means that no storage error occurred;
 * with no backing storage the change lives in memory alone and still counts as true.
 */
function write(key: string, value: string | null): boolean {
  if (!store) return false;
  // Memory changes first, so a value that storage refuses can still be read until the store is
  // loaded again.
  if (value === null) store.delete(key);
  else store.set(key, value);
  // Storage can throw, for example when its quota is full; callers get false instead of an
  // exception.
  try {
    if (value === null) backing?.removeItem(PREFIX + key);
    else backing?.setItem(PREFIX + key, value);
    return true;
  } catch (e) {
    console.debug('存储写入失败', e);
    return false;
  }
}

export class SharePreUtils {
  static async initSharedPreferences(
    storage: Storage | null = globalThis.localStorage ?? null,
  ): Promise<void> {
    // Filled completely before it replaces the old copy, so an error while reading leaves the
    // previous store in use.
    const map = new Map<string, string>();
    if (storage) {
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        // Entries without the prefix are skipped; "app:token" is kept as "token".
        if (k?.startsWith(PREFIX)) map.set(k.slice(PREFIX.length), storage.getItem(k) ?? '');
      }
    }
    backing = storage;
    store = map;
  }

  /** Test helper: back to a store that is not open. */
  static closeForTests(): void {
    store = null;
    backing = null;
  }

  static getString(key: string): string | undefined {
    return store?.get(key);
  }

  /**
   * The promise is already resolved and carries no outcome: a refused write reaches the debug log
   * but not the caller.
   */
  static setString(key: string, value: string): Promise<void> {
    write(key, value);
    return Promise.resolve();
  }

  static getToken(): string {
    return store?.get('token') ?? '';
  }

  static setToken(token: string): Promise<void> {
    return SharePreUtils.setString('token', token);
  }

  static setUserId(userId: string): Promise<void> {
    return SharePreUtils.setString('userId', userId);
  }

  /** The stored profile; absent when none is stored or the stored text is not a profile. */
  static getUser(): UserModel | undefined {
    const text = store?.get('user');
    // An empty stored text is not absent: it goes on to the decoder.
    if (text === undefined) return undefined;
    try {
      return UserModel.fromJson(decodeJson(text));
    } catch (e) {
      console.debug('读取用户信息失败', e);
      return undefined;
    }
  }

  /** Stores the profile as the compact JSON text of its writer. */
  static setUser(user: UserModel): Promise<void> {
    return SharePreUtils.setString('user', encodeJson(UserModel.toJson(user)));
  }

  static getIzNewUser(): string {
    return store?.get('izNewUser') ?? '';
  }

  static setIzNewUser(flag: string): Promise<void> {
    return SharePreUtils.setString('izNewUser', flag);
  }

  static getPrivacyAgreementState(): boolean {
    // Only the exact text "true" counts as agreed; a missing key reads as false.
    return store?.get('privacyState') === 'true';
  }

  static async setPrivacyAgreementState(): Promise<boolean | undefined> {
    // Undefined tells a closed store apart from false, a write that storage refused.
    if (!store) return undefined;
    return write('privacyState', 'true');
  }

  static async remove(key: string): Promise<void> {
    write(key, null);
  }

  static async clearAllData(): Promise<void> {
    if (!store) return;
    // Goes through the loaded keys, so entries of localStorage without the prefix stay.
    for (const k of Array.from(store.keys())) write(k, null);
  }
}
