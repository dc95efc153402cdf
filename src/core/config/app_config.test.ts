/*
 * Checks how the REST base address is chosen and how WebSocket addresses are derived from it. The
 * base is computed once, when the config module is evaluated, so a case that changes the
 * environment stubs it first and then imports a fresh copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, webSocketBaseOf } from './app_config';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
});

/**
 * Resetting the registry makes the dynamic import evaluate the module again; without it the static
 * field would keep the address resolved by an earlier import.
 */
async function freshConfig() {
  vi.resetModules();
  return (await import('./app_config')).AppConfig;
}

describe('AppConfig', () => {
  it.each([
    ['https://api.vek.ci', 'wss://api.vek.ci'],
    ['https://api.vek.ci/', 'wss://api.vek.ci/'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080'],
    ['http://proxy/?u=http://x', 'ws://proxy/?u=http://x'],
    ['ftp://odd', 'ftp://odd'],
  ])('the WebSocket base of %s is %s', (http, ws) => {
    expect(webSocketBaseOf(http)).toBe(ws);
  });

  it('builds a channel address with the token escaped and the slash kept', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.vek.ci/');
    const config = await freshConfig();
    expect(config.wsChannelUrl('driver', 'a+b/c=&d')).toBe(
      'wss://api.vek.ci//api/ws/driver?token=a%2Bb%2Fc%3D%26d',
    );
  });

  it('takes the build setting first, then the page origin, then the local default', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.vek.ci');
    expect((await freshConfig()).apiBaseUrl).toBe('https://api.vek.ci');

    vi.stubEnv('VITE_API_BASE_URL', '');
    expect((await freshConfig()).apiBaseUrl).toBe(globalThis.location.origin);

    // The empty setting stubbed above is still in force, so with no location either, only the
    // local fallback is left.
    vi.stubGlobal('location', undefined);
    expect((await freshConfig()).apiBaseUrl).toBe('http://127.0.0.1:8080');
  });

  it('limits every exchange to 25 seconds', () => {
    expect(AppConfig.httpTimeoutMs).toBe(25000);
  });
});
