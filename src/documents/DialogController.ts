import type { AppEnv, AppState, AppStore } from "../core/base";
import type { TimerId } from "../platform";

/**
 * What the save/open dialogs' controllers share: a state the view subscribes to, the store it
 * watches while open, and timers on the app's clock that end with the dialog. Once closed, the
 * state no longer changes, so late answers change nothing on screen.
 */
export abstract class DialogController<State extends object> {
  state: State;
  protected closed = false;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<TimerId>();
  private unsubscribe: (() => void) | null = null;

  constructor(
    protected readonly store: AppStore,
    protected readonly env: AppEnv,
    initial: State,
  ) {
    this.state = initial;
  }

  /** The dialog has opened: its lists load. */
  abstract open(): Promise<void>;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    for (const id of this.timers) this.env.clock.clearTimeout(id);
    this.timers.clear();
  }

  protected set(change: Partial<State>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  protected get app(): AppState {
    return this.store.getState();
  }

  protected get deviceUuid(): unknown {
    return this.app.auth.user?.device_uuid ?? null;
  }

  /** Runs `onChange` on every store change until the dialog closes. */
  protected watchStore(onChange: () => void): void {
    this.unsubscribe?.();
    this.unsubscribe = this.store.subscribe(onChange);
  }

  protected later(ms: number, callback: () => void): void {
    const id = this.env.clock.setTimeout(() => {
      this.timers.delete(id);
      callback();
    }, ms);
    this.timers.add(id);
  }

  /** Shows a message in one of the state's fields; after `clearAfter` ms it goes, unless replaced. */
  protected flash<Field extends keyof State>(
    field: Field,
    message: State[Field],
    clearAfter?: number,
  ): void {
    this.set({ [field]: message } as unknown as Partial<State>);
    if (clearAfter === undefined) return;
    this.later(clearAfter, () => {
      if (this.state[field] === message) this.set({ [field]: null } as unknown as Partial<State>);
    });
  }
}
