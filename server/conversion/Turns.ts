import type { Principal } from "../context";

/**
 * Heavy work (picture exports, the scaling of large uploads) takes a turn before it starts: at
 * most `running` at once over the service and `perAccount` for one account, so one account's
 * large requests cannot hold every turn while others wait. Beyond `waiting` queued requests (or
 * `waitingPerAccount` for one account) a request is refused at once rather than held.
 */
export class Turns {
  private runningNow = 0;
  private readonly runningBy = new Map<string, number>();
  private readonly queue: { account: string; start(): void }[] = [];

  constructor(
    private readonly limits: {
      running: number;
      perAccount: number;
      waiting: number;
      waitingPerAccount: number;
    },
  ) {}

  /** Resolves with the function that ends the turn, or null when the request is refused. */
  async take(account: string): Promise<(() => void) | null> {
    if (this.mayStart(account)) return this.start(account);
    const queuedHere = this.queue.filter((entry) => entry.account === account).length;
    if (this.queue.length >= this.limits.waiting || queuedHere >= this.limits.waitingPerAccount)
      return null;
    return new Promise((resolve) => {
      this.queue.push({ account, start: () => resolve(this.start(account)) });
    });
  }

  private mayStart(account: string): boolean {
    return (
      this.runningNow < this.limits.running &&
      (this.runningBy.get(account) ?? 0) < this.limits.perAccount
    );
  }

  private start(account: string): () => void {
    this.runningNow++;
    this.runningBy.set(account, (this.runningBy.get(account) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.runningNow--;
      const left = (this.runningBy.get(account) ?? 1) - 1;
      if (left > 0) this.runningBy.set(account, left);
      else this.runningBy.delete(account);
      this.next();
    };
  }

  /** The first waiting export whose account may run one now. */
  private next(): void {
    const index = this.queue.findIndex((entry) => this.mayStart(entry.account));
    if (index >= 0) this.queue.splice(index, 1)[0].start();
  }
}

/** Whose turn a request takes: an account, or a student's own device (a class shares its session). */
export function turnOwner(principal: Principal): string {
  return principal.kind === "user"
    ? `user:${principal.user.id}`
    : `device:${principal.device.uuid}`;
}
