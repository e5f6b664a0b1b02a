import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from "@fastify/rate-limit";
import type { Storage } from "../storage";
import type { FailureLedger } from "./signInBackoff";

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Request counts kept in the database, so that every instance on it counts the same requests: a
 * limit of 20 sign-ins a minute stays 20 behind a balancer, not 20 per instance. One atomic
 * statement per request counts it and opens a new window when the last has ended. `now` is the
 * time the instances agree on.
 */
export function sharedRateLimitStore(
  storage: Storage,
  now: () => number,
): FastifyRateLimitStoreCtor {
  class SharedStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      /** Each limited route counts on its own. */
      private readonly route = "",
    ) {}

    incr(key: string, answer: Answer, timeWindow: number): void {
      const at = now();
      storage.countRequest(this.route + key, at, timeWindow).then(
        ({ count, windowEnd }) =>
          answer(null, { current: count, ttl: Math.max(0, windowEnd - at) }),
        (error: Error) => answer(error),
      );
    }

    child(options: Parameters<FastifyRateLimitStore["child"]>[0]) {
      // the plugin hands over its merged settings, which name the route in `routeInfo`
      const { routeInfo } = options as unknown as {
        routeInfo?: { method?: unknown; url?: unknown };
      };
      const route = `${String(routeInfo?.method ?? "")} ${String(routeInfo?.url ?? "")} `;
      return new SharedStore(options as unknown as FastifyRateLimitOptions, route);
    }
  }
  return SharedStore;
}

/** Failed sign-ins counted in the database, for every instance on it. */
export function databaseLedger(storage: Storage): FailureLedger {
  return {
    add: (key, now, forgetAfterMs) => storage.addSignInFailure(key, now, forgetAfterMs),
    waitUntil: (key, until) => storage.setSignInWait(key, until),
    read: (key) => storage.signInFailures(key),
    clear: (key) => storage.clearSignInFailures(key),
  };
}
