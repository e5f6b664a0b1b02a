/**
 * The time the instances of one service agree on: the database's. Each instance measures how far
 * its own clock is from the database's (once at start and then every minute) and reads its own
 * clock with that correction, so a session ends at the same moment whichever instance answers,
 * without a database round trip per request.
 */
export class ServiceClock {
  private offsetMs = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly databaseTime: () => Promise<string>,
    private readonly localMs: () => number = Date.now,
  ) {}

  /** Measures the offset; half the round trip is taken as the moment the database read its clock. */
  async sync(): Promise<void> {
    const before = this.localMs();
    const database = Date.parse(await this.databaseTime());
    const after = this.localMs();
    if (Number.isFinite(database)) this.offsetMs = database - (before + after) / 2;
  }

  /** Syncs now and then every `everyMs`; a failed sync keeps the last offset. */
  async start(everyMs = 60_000): Promise<void> {
    await this.sync();
    this.timer = setInterval(() => void this.sync().catch(() => undefined), everyMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  now(): Date {
    return new Date(this.localMs() + this.offsetMs);
  }

  iso(): string {
    return this.now().toISOString();
  }
}
