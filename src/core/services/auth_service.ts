import { asObject } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { TokenStorage } from '@/core/session/token_storage';
import { AuthResponse, User } from '@/core/domain/user';

/**
 * True for a restore that could not reach a verdict: no answer (time-out,
 * unreachable) or a server fault (5xx). The stored token stays for next time.
 */
export function isSessionUnavailable(error: unknown): error is ApiException {
  return (
    error instanceof ApiException && (error.statusCode === undefined || error.statusCode >= 500)
  );
}

/** What the service needs of the token storage. */
export type TokenStore = Pick<TokenStorage, 'readToken' | 'writeToken' | 'deleteToken'>;

/** Sign-in, registration and session calls; the token lives in TokenStorage only. */
export class AuthService {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStore = new TokenStorage(),
  ) {}

  async login(email: string, password: string): Promise<User> {
    const reply = await this.api.post('/auth/login', {
      body: { email: email.trim(), password },
      auth: false,
    });
    return this.keep(AuthResponse.fromJson(asObject(reply)));
  }

  async register(fullName: string, password: string, phone: string, role: string): Promise<User> {
    const reply = await this.api.post('/auth/register', {
      body: { password, full_name: fullName, phone, role },
      auth: false,
    });
    return this.keep(AuthResponse.fromJson(asObject(reply)));
  }

  /**
   * The account of the stored token, or undefined when there is none or the
   * back end refused it (the token is then deleted). When the back end could
   * not be asked, the token is kept and the ApiException is passed on: see
   * isSessionUnavailable. A failure to read the storage is passed on as well.
   */
  async restoreSession(): Promise<User | undefined> {
    const token = await this.tokens.readToken();
    if (!token) return undefined;
    try {
      const reply = await this.api.get('/auth/me');
      return User.fromJson(asObject(reply));
    } catch (error) {
      if (isSessionUnavailable(error)) throw error;
      await this.tokens.deleteToken();
      return undefined;
    }
  }

  async switchRole(): Promise<User> {
    const reply = await this.api.post('/auth/switch-role');
    return User.fromJson(asObject(reply));
  }

  /** Local only: the back end keeps no session to close. */
  async logout(): Promise<void> {
    await this.tokens.deleteToken();
  }

  private async keep(response: AuthResponse): Promise<User> {
    await this.tokens.writeToken(response.token);
    return response.user;
  }
}
