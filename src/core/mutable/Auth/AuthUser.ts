import { User, type UserJson } from './User';

export interface AuthUserJson {
  token?: string | null;
  user?: UserJson;
}

/** The signed-in account: the bearer token and the server's user record. */
export class AuthUser {
  token: string | null;
  user: User | null;

  constructor(token: string | null = null, user: User | null = null) {
    this.token = token;
    this.user = user;
  }

  /** True when the account holds a non-empty token. */
  get hasToken(): boolean {
    return typeof this.token === 'string' && this.token.length > 0;
  }

  /** Reads the account; throws when it is not an object or its user cannot be read. */
  static fromJson(json: unknown): AuthUser {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('AuthUser: not an object');
    const j = json as Record<string, unknown>;
    if (j.token !== undefined && j.token !== null && typeof j.token !== 'string') throw new TypeError('AuthUser: "token" is not a text');
    const token = (j.token as string | null | undefined) ?? null;
    const user = j.user === undefined || j.user === null ? null : User.fromJson(j.user);
    return new AuthUser(token, user);
  }

  toJson(): AuthUserJson {
    const out: AuthUserJson = { token: this.token };
    if (this.user) out.user = this.user.toJson();
    return out;
  }
}
