/*
 * Runs the token check over a fake `get` and compares its verdict for each kind of answer. Only
 * 401 and 403 give 'refused'; other failures, even a TypeError, give 'unknown', and the check
 * itself resolves in every case here.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { tokenCheckOver } from './token_check';

describe('tokenCheckOver', () => {
  it.each<[string, string, () => Promise<unknown>]>([
    ['an account', 'accepted', async () => ({ user_id: 'u1' })],
    ['401', 'refused', () => Promise.reject(new ApiException('Non authentifié', 401))],
    ['403', 'refused', () => Promise.reject(new ApiException('Compte bloqué.', 403))],
    ['503', 'unknown', () => Promise.reject(new ApiException('Service Unavailable', 503))],
    ['a time-out', 'unknown', () => Promise.reject(new ApiException('Délai dépassé'))],
    ['a fault of ours', 'unknown', () => Promise.reject(new TypeError('boom'))],
  ])('%s gives %s', async (_, verdict, answer) => {
    // Recorded to show that one check makes exactly one call.
    const paths: string[] = [];
    const check = tokenCheckOver({
      get: async (path: string) => {
        paths.push(path);
        return (await answer()) as never;
      },
    });
    await expect(check()).resolves.toBe(verdict);
    expect(paths).toEqual(['/auth/me']);
  });
});
