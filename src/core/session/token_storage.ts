import { clear, createStore, del, get, set, update, type UseStore } from 'idb-keyval';

// The bearer token lives in IndexedDB only as AES-GCM ciphertext. The key is a
// non-extractable WebCrypto key kept in the same database: script can use it
// through the browser but never read its bytes. Every instance addresses the
// same store and nothing is kept in memory, so a token written or deleted
// through one instance is what every other one reads next.

export const tokenStoreLocation = { database: 'vek_secure_storage', store: 'entries' } as const;

const TOKEN_KEY = 'vtc_auth_token';
const CRYPTO_KEY = 'vek_token_key';

interface SealedToken {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let sharedStore: UseStore | undefined;

// Opened on first use so that importing this module never touches IndexedDB.
function store(): UseStore {
  sharedStore ??= createStore(tokenStoreLocation.database, tokenStoreLocation.store);
  return sharedStore;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto indisponible : stockage sécurisé impossible.');
  return s;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function isSealed(value: unknown): value is SealedToken {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  // Checked by tag, not instanceof: values read back may come from another realm.
  const isBuffer = Object.prototype.toString.call(data) === '[object ArrayBuffer]';
  return ArrayBuffer.isView(iv) && (isBuffer || ArrayBuffer.isView(data));
}

// The token's name is bound into the ciphertext so a value stored under another
// key cannot be replayed as the token.
const additionalData = new TextEncoder().encode(TOKEN_KEY);

/** The stored key, or a new one when none exists; concurrent first writes end on one key. */
async function obtainKey(): Promise<CryptoKey> {
  const existing: unknown = await get(CRYPTO_KEY, store());
  if (isCryptoKey(existing)) return existing;
  const candidate = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await update<unknown>(CRYPTO_KEY, (old) => (isCryptoKey(old) ? old : candidate), store());
  const kept: unknown = await get(CRYPTO_KEY, store());
  if (!isCryptoKey(kept)) throw new Error('Clé de chiffrement introuvable après création.');
  return kept;
}

// A store that can no longer be decrypted is emptied rather than failing; the
// next write starts with a fresh key.
async function emptyStore(): Promise<undefined> {
  await clear(store());
  return undefined;
}

export class TokenStorage {
  /** The stored token; undefined when none is stored or it can no longer be decrypted. */
  async readToken(): Promise<string | undefined> {
    const sealed: unknown = await get(TOKEN_KEY, store());
    if (sealed === undefined) return undefined;
    const key: unknown = await get(CRYPTO_KEY, store());
    if (!isSealed(sealed) || !isCryptoKey(key)) return emptyStore();
    let plain: ArrayBuffer;
    try {
      plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData },
        key,
        sealed.data as BufferSource,
      );
    } catch {
      return emptyStore();
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return emptyStore();
    }
  }

  /** Stores the token, replacing any previous one. */
  async writeToken(token: string): Promise<void> {
    const key = await obtainKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData },
      key,
      new TextEncoder().encode(token),
    );
    const sealed: SealedToken = { iv, data };
    await set(TOKEN_KEY, sealed, store());
  }

  async deleteToken(): Promise<void> {
    await del(TOKEN_KEY, store());
  }
}

/**
 * Whether something is stored as the token, without reading it: start-up
 * guesses from it which page will come first. Never fails.
 */
export async function hasStoredToken(): Promise<boolean> {
  try {
    return (await get(TOKEN_KEY, store())) !== undefined;
  } catch {
    return false;
  }
}
