import { createElement, use } from "react";
import type { ComponentType, ReactNode } from "react";
import type { Command } from "./env";

// Code that is not part of the first paint (dialogs, the dashboard, the tours, the
// synchronisation, sign-out and import commands) comes in chunks of its own: fetched when first
// used, or earlier when the page is idle.

export type LazyView<P> = ((props: P) => ReactNode) & {
  /** Starts fetching the view's chunk (once); resolves when it is in. */
  preload(): Promise<unknown>;
};

const parts: (() => Promise<unknown>)[] = [];

interface LazyPart<T> {
  /** Starts fetching the chunk (once); a failed fetch is tried again at the next call. */
  start(): Promise<T>;
  /** Settles when the fetch under way (or a new one) has ended, well or not; never rejects. */
  settled(): Promise<void>;
  /** What the chunk gave, once it is in. */
  loaded(): T | undefined;
}

function lazyPart<T>(load: () => Promise<T>): LazyPart<T> {
  let loading: Promise<T> | null = null;
  let ending: Promise<void> = Promise.resolve();
  let value: T | undefined;
  const start = () => {
    if (loading) return loading;
    const attempt = load().then(
      (result) => (value = result),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    loading = attempt;
    ending = attempt.then(
      () => {},
      () => {},
    );
    return attempt;
  };
  const settled = () => {
    if (!loading && value === undefined) start().catch(() => {});
    return ending;
  };
  parts.push(start);
  return { start, settled, loaded: () => value };
}

/**
 * A view whose code loads on first render or on preload. It suspends while the code comes; a
 * fetch that fails (no network and no offline copy) leaves the view empty rather than throwing
 * into the page, and the fetch is tried again the next time the view is shown.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const part = lazyPart(load);
  const View = (props: P): ReactNode => {
    if (!part.loaded()) use(part.settled());
    const Loaded = part.loaded();
    return Loaded ? createElement(Loaded, props) : null;
  };
  return Object.assign(View, { preload: part.start });
}

/**
 * A command whose code loads on first use or on preload. Issued before its chunk is in, it waits
 * for it and then runs with the state of that moment; it is never dropped. Once the chunk is in,
 * the command starts at once, as a command of the entry would.
 */
export function lazyCommand<F extends (...args: never[]) => Command<unknown>>(
  load: () => Promise<F>,
): (...args: Parameters<F>) => Command<Promise<Awaited<ReturnType<ReturnType<F>>>>> {
  const part = lazyPart(load);
  type Result = Awaited<ReturnType<ReturnType<F>>>;
  const commandOf = (maker: F, args: Parameters<F>) =>
    maker(...args) as Command<Result | Promise<Result>>;
  return (...args) =>
    (issue): Promise<Result> => {
      const maker = part.loaded();
      if (maker) return Promise.resolve(issue(commandOf(maker, args)));
      return part.start().then((loaded) => issue(commandOf(loaded, args)));
    };
}

/** Fetches every lazy chunk, one after another so they do not crowd the network. */
export async function preloadLazyParts(): Promise<void> {
  for (const start of parts) await start().catch(() => {});
}
