import { jwtDecode } from "jwt-decode";
import type { Middleware } from "redux";
import type { AppState } from "../core/base";
import type { Clock, SecureStorage } from "../platform";
import type { ApiClient } from "./ApiClient";

/** The name the access token is kept under in the secure credential storage. */
export const ACCESS_TOKEN_KEY = "accessToken";

/** A token with fewer minutes left than this is renewed: 30 days and 10 hours. */
const REFRESH_BELOW_MINUTES = 43_800;

const MS_PER_MINUTE = 60_000;

interface TokenPayload {
  exp?: unknown;
}

/** Minutes until the token expires, rounded to the nearest whole minute (halves upward). */
function minutesLeft(expSeconds: number, nowMs: number): number {
  return Math.round((expSeconds * 1000 - nowMs) / MS_PER_MINUTE);
}

function decodePayload(token: string): TokenPayload {
  try {
    return jwtDecode<TokenPayload>(token);
  } catch {
    return {}; // not a JWT: nothing to judge its age by
  }
}

export interface AccessTokenRefreshDeps {
  api: ApiClient;
  secureStorage: SecureStorage;
  clock: Clock;
}

/**
 * Renews the access token well before it expires. It looks at the token whenever anything is
 * issued while a user is signed in and the device is online. It reads the token from the secure
 * storage once it is stored there, holds it, and replaces it only with a renewed one. At most one renewal is on its way:
 * what is issued meanwhile passes straight on, and a failed renewal is tried again by the next.
 */
export class AccessTokenRefresh {
  private token: string | null = null;
  private payload: TokenPayload | null = null;
  private inFlight = false;
  private reading: Promise<void> | null = null;
  private signedIn: () => boolean = () => false;

  constructor(private readonly deps: AccessTokenRefreshDeps) {
    // A new sign-in (perhaps of another account) brings its own token; the old one is done with.
    deps.api.onAccessTokenChange((token) => {
      if (token === this.token) return;
      this.token = token;
      this.payload = null;
    });
  }

  /** The middleware step: looks at the token, then passes what was issued on unchanged. */
  readonly middleware: Middleware<object, AppState> = (store) => {
    this.signedIn = () => store.getState().auth.user !== null;
    return (next) => (action) => {
      this.check(this.signedIn());
      return next(action);
    };
  };

  private check(signedIn: boolean): void {
    if (!signedIn || !this.deps.api.checkConnection(false)) return;
    if (this.token === null) {
      this.readStoredToken();
      return;
    }
    this.refreshIfDue();
  }

  /** The secure storage answers later; the token is judged as soon as it arrives. */
  private readStoredToken(): void {
    if (this.reading) return;
    this.reading = this.deps.secureStorage
      .get(ACCESS_TOKEN_KEY)
      .then((token) => {
        if (token !== null && this.token === null) this.token = token;
      })
      .catch(() => {})
      .finally(() => {
        this.reading = null;
        if (this.token !== null) this.refreshIfDue();
      });
  }

  private refreshIfDue(): void {
    if (this.token === null || this.inFlight) return;
    this.payload ??= decodePayload(this.token);
    const { exp } = this.payload;
    if (typeof exp !== "number" || !Number.isFinite(exp)) return;
    if (minutesLeft(exp, this.deps.clock.now()) >= REFRESH_BELOW_MINUTES) return;
    this.inFlight = true;
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    try {
      const { data } = await this.deps.api.refreshToken();
      const renewed = data.accessToken;
      // A sign-out while the renewal was on its way has removed the token; it must not come back.
      if (!this.signedIn()) return;
      if (data.success === true && typeof renewed === "string" && renewed !== "") {
        this.token = renewed;
        this.payload = decodePayload(renewed);
        this.deps.api.updateAccessToken(renewed);
        await this.deps.secureStorage.set(ACCESS_TOKEN_KEY, renewed);
      }
    } catch {
      // The old token stays in use; the next action tries again while it is still due.
    } finally {
      this.inFlight = false;
    }
  }
}
