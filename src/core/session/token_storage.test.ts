/*
 * Exercises the encrypted token store against a real key-value database and WebCrypto. Tests write
 * through TokenStorage, then inspect or spoil the same entries through the raw connection, so what
 * lands in the database is checked as well as what the class returns. Since all instances share
 * that one database, it has to be emptied before each test.
 */
import { clear, createStore, entries, get, set } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { hasStoredToken, TokenStorage, tokenStoreLocation } from './token_storage';

// A second connection to the same database, to look at and tamper with what is stored.
const raw = createStore(tokenStoreLocation.database, tokenStoreLocation.store);

// This removes the encryption key along with the token, so the first write in each test generates
// a new key.
beforeEach(async () => {
  await clear(raw);
});

/**
 * Mirrors the unexported SealedToken in token_storage.ts; a change of shape there has to be
 * repeated here.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('TokenStorage', () => {
  it('reads nothing when nothing is stored', async () => {
    expect(await new TokenStorage().readToken()).toBeUndefined();
    expect(await hasStoredToken()).toBe(false);
  });

  it('tells whether a token is stored, without reading it', async () => {
    await new TokenStorage().writeToken('tok-1');
    expect(await hasStoredToken()).toBe(true);
    await new TokenStorage().deleteToken();
    expect(await hasStoredToken()).toBe(false);
  });

  it('keeps one token shared by every instance, without caching it', async () => {
    const a = new TokenStorage();
    const b = new TokenStorage();
    await a.writeToken('tok-1');
    expect(await b.readToken()).toBe('tok-1');
    await b.writeToken('tok-2');
    expect(await a.readToken()).toBe('tok-2');
    await a.deleteToken();
    expect(await b.readToken()).toBeUndefined();
    // The wipe goes around both instances, so the undefined that follows shows that a read asks
    // the database instead of remembering tok-3.
    await b.writeToken('tok-3');
    await clear(raw);
    expect(await a.readToken()).toBeUndefined();
  });

  it('stores only ciphertext under a non-extractable key', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-payload';
    await new TokenStorage().writeToken(token);
    const stored = await entries(raw);
    // Plain JSON would print an ArrayBuffer as {} and hide its content. Decoding binary values as
    // latin1 gives one character per byte, so a token stored unencrypted would show up in the
    // text.
    const text = JSON.stringify(stored, (_k, v: unknown) =>
      ArrayBuffer.isView(v) || Object.prototype.toString.call(v) === '[object ArrayBuffer]'
        ? new TextDecoder('latin1').decode(v as ArrayBuffer)
        : v,
    );
    expect(text).not.toContain('secret-payload');
    const key = stored.map(([, v]) => v as unknown).find((v) => v instanceof CryptoKey);
    expect(key).toBeDefined();
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('gives each write a fresh IV', async () => {
    const storage = new TokenStorage();
    await storage.writeToken('same');
    const first = (await get<Sealed>('vtc_auth_token', raw))!.iv;
    await storage.writeToken('same');
    const second = (await get<Sealed>('vtc_auth_token', raw))!.iv;
    // Both writes use the same stored key, and AES-GCM loses its protection when an IV repeats
    // under one key.
    expect(Array.from(second)).not.toEqual(Array.from(first));
  });

  // The clear-text and lost-key rows fail the shape checks before decryption; the other two pass
  // them and fail inside decrypt. Either way readToken empties the store.
  it.each<[string, () => Promise<void>]>([
    [
      'a tampered ciphertext',
      async () => {
        const sealed = (await get<Sealed>('vtc_auth_token', raw))!;
        const data = new Uint8Array(sealed.data.slice(0));
        // Flipping all eight bits changes the byte whatever it was, for instance 0x3a becomes
        // 0xc5, so the GCM authentication check must fail.
        data[0] ^= 0xff;
        await set('vtc_auth_token', { iv: sealed.iv, data: data.buffer }, raw);
      },
    ],
    ['a value in clear text', () => set('vtc_auth_token', 'tok-en-clair', raw)],
    [
      'a key that is not the one used',
      async () => {
        const other = await globalThis.crypto.subtle.generateKey(
          { name: 'AES-GCM', length: 256 },
          false,
          ['encrypt', 'decrypt'],
        );
        await set('vek_token_key', other, raw);
      },
    ],
    ['a lost key', () => set('vek_token_key', 'gone', raw)],
  ])('empties the store on %s and works again afterwards', async (_name, spoil) => {
    const storage = new TokenStorage();
    await storage.writeToken('tok-1');
    await spoil();
    expect(await storage.readToken()).toBeUndefined();
    // The key goes too, so the write below has to create a fresh one.
    expect(await entries(raw)).toEqual([]);
    await storage.writeToken('tok-2');
    expect(await new TokenStorage().readToken()).toBe('tok-2');
  });

  it('two first writes at once end on one key that reads back', async () => {
    const a = new TokenStorage();
    const b = new TokenStorage();
    // Both writers may find no key and generate their own candidate, but the first one stored is
    // kept and both encrypt with it. Which token is written last is not fixed, so either is
    // accepted.
    await Promise.all([a.writeToken('from-a'), b.writeToken('from-b')]);
    expect(['from-a', 'from-b']).toContain(await a.readToken());
  });
});
