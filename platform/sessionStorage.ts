// Where the sign-in session is kept on the phone: in the SQLite-backed key-value store,
// sealed with AES-GCM under a random key that only the phone's keystore holds, so a
// copied database file holds no usable token.
import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { Storage } from 'expo-sqlite/kv-store';

const KEY_NAME = 'doorstead.session-key';
// Not carried to another device by a backup: a restored copy then simply signs out.
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};
const PREFIX = 'session:';

let sessionKey: Promise<AESEncryptionKey> | null = null;

// One key for the life of the install, made on first use; concurrent callers share it.
function key(): Promise<AESEncryptionKey> {
  if (!sessionKey) {
    sessionKey = (async () => {
      const stored = await SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS);
      if (stored) return AESEncryptionKey.import(stored, 'hex');
      const made = await AESEncryptionKey.generate(AESKeySize.AES256);
      await SecureStore.setItemAsync(KEY_NAME, await made.encoded('hex'), KEY_OPTIONS);
      return made;
    })();
    // A keystore that failed once is asked again next time.
    sessionKey.catch(() => {
      sessionKey = null;
    });
  }
  return sessionKey;
}

// Two bytes per UTF-16 unit: lossless for any text, and needs no text codec.
function toBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit & 0xff;
    bytes[2 * i + 1] = unit >> 8;
  }
  return bytes;
}

function fromBytes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode(bytes[i] | (bytes[i + 1] << 8));
  return text;
}

export async function getItem(name: string): Promise<string | null> {
  const sealed = await Storage.getItemAsync(PREFIX + name);
  if (sealed === null) return null;
  const secret = await key();
  try {
    const data = AESSealedData.fromCombined(sealed);
    return fromBytes(await aesDecryptAsync(data, secret, { additionalData: toBytes(name) }));
  } catch {
    // Sealed under a key this install no longer has, or altered: there is no session.
    await Storage.removeItemAsync(PREFIX + name);
    return null;
  }
}

export async function setItem(name: string, value: string): Promise<void> {
  const sealed = await aesEncryptAsync(toBytes(value), await key(), { additionalData: toBytes(name) });
  await Storage.setItemAsync(PREFIX + name, await sealed.combined('base64'));
}

export async function removeItem(name: string): Promise<void> {
  await Storage.removeItemAsync(PREFIX + name);
}
