import { randomBytes } from 'node:crypto';
import type { SessionToken, TokenError } from '../src/service/contract.ts';
import type { Clock } from './clock.ts';
import { hashPasswordSync, verifyPassword, type PasswordHash, type ServiceState } from './state.ts';

// OAuth 2.0 password and refresh grants (RFC 6749 §4.3, §6) with opaque
// random tokens, and revocation (RFC 7009). A refresh token is good for one
// use: refreshing rotates it. A sign-in starts a session that its refreshes
// carry on; a password change ends every other session of the member, a
// revocation the session of the token revoked.

export const REFRESH_TTL_SEC = 12 * 3600;
/**
 * How long a rotated refresh token still gets the answer its rotation gave: a
 * client whose answer was lost on the way tries again with the token it holds.
 */
export const REFRESH_REUSE_MS = 120_000;

interface Grant {
  userName: string;
  expiresAt: number;
  /** the sign-in this token descends from */
  session: string;
}

/** The answer a rotation gave, kept for its token's reuse interval. */
interface Rotation {
  userName: string;
  session: string;
  answer: SessionToken;
  until: number;
}

export type TokenOutcome = { ok: true; token: SessionToken } | { ok: false; error: TokenError };

export const TokenTexts = {
  badCredentials: 'Tên đăng nhập hoặc mật khẩu không đúng',
  missingCredentials: 'Vui lòng nhập tên đăng nhập và mật khẩu',
  badGrantType: 'Yêu cầu đăng nhập không hợp lệ',
  badScope: 'Phạm vi truy cập không hợp lệ',
  badRefresh: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại',
  badRequest: 'Yêu cầu đăng nhập không hợp lệ',
} as const;

const refused = (error: string, code: string): TokenOutcome => ({
  ok: false,
  error: { error, error_description: code },
});

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

let decoy: PasswordHash | undefined;

export class Tokens {
  private access = new Map<string, Grant>();
  private refresh = new Map<string, Grant>();
  /** rotated refresh tokens, by the old token */
  private rotated = new Map<string, Rotation>();

  constructor(
    private readonly state: ServiceState,
    private readonly clock: Clock,
    private readonly ttlSec: number,
  ) {}

  private issue(userName: string, session = newToken()): SessionToken {
    const now = this.clock();
    this.sweep(now);
    const access_token = newToken();
    const refresh_token = newToken();
    this.access.set(access_token, { userName, session, expiresAt: now + this.ttlSec * 1000 });
    this.refresh.set(refresh_token, { userName, session, expiresAt: now + REFRESH_TTL_SEC * 1000 });
    return { access_token, refresh_token, token_type: 'bearer', expires_in: this.ttlSec };
  }

  private sweep(now: number): void {
    for (const map of [this.access, this.refresh]) {
      if (map.size < 1000) continue;
      for (const [k, g] of map) if (g.expiresAt <= now) map.delete(k);
    }
    // kept in order of rotation: the expired ones are at the front
    for (const [k, r] of this.rotated) {
      if (r.until > now) break;
      this.rotated.delete(k);
    }
  }

  /** Drops every token of the sessions `ends` picks. */
  private endSessions(ends: (g: { userName: string; session: string }) => boolean): void {
    for (const map of [this.access, this.refresh, this.rotated]) {
      for (const [k, g] of map) if (ends(g)) map.delete(k);
    }
  }

  /**
   * The answer a rotation of `token` gave, while its reuse interval lasts and
   * the token it handed out is still unused; the same answer again, and
   * nothing new is issued.
   */
  private reuse(token: string, userName: string | undefined): SessionToken | null {
    const r = this.rotated.get(token);
    if (!r) return null;
    const successor = this.refresh.get(r.answer.refresh_token);
    const now = this.clock();
    if (r.until <= now || !successor || successor.expiresAt <= now || !this.state.members.has(r.userName)) {
      this.rotated.delete(token);
      return null;
    }
    if (userName !== undefined && userName !== r.userName) return null;
    return r.answer;
  }

  /** The member signed in with a bearer token, or null. */
  member(bearer: string): string | null {
    const grant = this.access.get(bearer);
    if (!grant) return null;
    if (grant.expiresAt <= this.clock()) {
      this.access.delete(bearer);
      return null;
    }
    return this.state.members.has(grant.userName) ? grant.userName : null;
  }

  /**
   * Ends every session of the member but the one of `kept` (an access token):
   * their access and refresh tokens stop working at once.
   */
  endOtherSessions(userName: string, kept: string): void {
    const keep = this.access.get(kept)?.session;
    this.endSessions((g) => g.userName === userName && g.session !== keep);
  }

  /**
   * RFC 7009: ends the session of a refresh or access token (both its tokens,
   * and what its refreshes handed out); an unknown token changes nothing.
   */
  revoke(token: string): void {
    const session =
      this.refresh.get(token)?.session ?? this.access.get(token)?.session ?? this.rotated.get(token)?.session;
    if (session !== undefined) this.endSessions((g) => g.session === session);
  }

  async grant(fields: Record<string, unknown>): Promise<TokenOutcome> {
    const text = (k: string) => (typeof fields[k] === 'string' ? (fields[k] as string) : undefined);
    const grantType = text('grant_type');
    const scope = text('scope');
    if (scope !== undefined && scope !== '' && !scope.split(' ').every((s) => s === 'user')) {
      return refused(TokenTexts.badScope, 'invalid_scope');
    }
    if (grantType === 'password') {
      const userName = text('username');
      const password = text('password');
      if (!userName || !password) return refused(TokenTexts.missingCredentials, 'invalid_request');
      if (password.length > 256) return refused(TokenTexts.badCredentials, 'invalid_grant');
      const member = this.state.members.get(userName);
      // an unknown name costs the same hashing time as a known one
      decoy ??= hashPasswordSync(randomBytes(12).toString('hex'));
      const matches = await verifyPassword(password, member ? member.hash : decoy);
      if (!member || !matches) return refused(TokenTexts.badCredentials, 'invalid_grant');
      // the member may have been removed by a reset meanwhile
      if (!this.state.members.has(userName)) return refused(TokenTexts.badCredentials, 'invalid_grant');
      return { ok: true, token: this.issue(userName) };
    }
    if (grantType === 'refresh_token') {
      const token = text('refresh_token');
      if (!token) return refused(TokenTexts.badRequest, 'invalid_request');
      const userName = text('username');
      const grant = this.refresh.get(token);
      if (!grant) {
        const again = this.reuse(token, userName);
        return again ? { ok: true, token: again } : refused(TokenTexts.badRefresh, 'invalid_grant');
      }
      if (grant.expiresAt <= this.clock() || !this.state.members.has(grant.userName)) {
        this.refresh.delete(token);
        return refused(TokenTexts.badRefresh, 'invalid_grant');
      }
      if (userName !== undefined && userName !== grant.userName)
        return refused(TokenTexts.badRefresh, 'invalid_grant');
      this.refresh.delete(token);
      const answer = this.issue(grant.userName, grant.session);
      this.rotated.set(token, {
        userName: grant.userName,
        session: grant.session,
        answer,
        until: this.clock() + REFRESH_REUSE_MS,
      });
      return { ok: true, token: answer };
    }
    if (grantType === undefined) return refused(TokenTexts.badRequest, 'invalid_request');
    return refused(TokenTexts.badGrantType, 'unsupported_grant_type');
  }
}
