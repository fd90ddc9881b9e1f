// Phone numbers arrive RSA-encrypted (the
// `…V1` fields) and are decrypted only at the moment they are masked or dialled.
import { EncryptionHelper } from '@/net/encryption_helper';
import { ObjectUtil } from '@/utils/object_util';
import { telUrl, urlLauncher } from '@/platform/url_launcher';

function decrypt(v1: string | null | undefined): string {
  return v1 ? EncryptionHelper.rsaDecrypt(v1) : '';
}

/** The masked number of an encrypted phone field; empty when absent or undecryptable. */
export function maskedPhone(v1: string | null | undefined): string {
  return ObjectUtil.mobilePrivacy(decrypt(v1));
}

/**
 * Dials the number of an encrypted phone field. Only digits with an optional leading + make a
 * "tel:" address; an absent, undecryptable or malformed number dials nothing.
 */
export async function dialPhone(v1: string | null | undefined): Promise<void> {
  await dialNumber(decrypt(v1));
}

/** Dials a plain number; only digits with an optional leading + make a "tel:" address. */
export async function dialNumber(number: string | null | undefined): Promise<void> {
  const url = telUrl((number ?? '').trim());
  if (url) await urlLauncher.launch(url);
}
