import { lazy } from "react";
import type { ComponentType, LazyExoticComponent } from "react";
import type { Command } from "./command";

// Code that is not part of the first paint (dialogs, the dashboard, the tours, the
// synchronisation and sign-in commands) comes in chunks of its own: fetched when first used, or
// earlier when the page is idle.

export type LazyView<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts fetching the view's chunk (once); resolves when it is in. */
  preload(): Promise<unknown>;
};

const parts: (() => Promise<unknown>)[] = [];

interface LazyPart<T> {
  /** Starts fetching the chunk (once); a failed fetch is tried again at the next call. */
  start(): Promise<T>;
  /** What the chunk gave, once it is in. */
  loaded(): T | undefined;
}

function lazyPart<T>(load: () => Promise<T>): LazyPart<T> {
  let loading: Promise<T> | null = null;
  let value: T | undefined;
  const start = () =>
    (loading ??= load().then(
      (result) => (value = result),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  parts.push(start);
  return { start, loaded: () => value };
}

/** A view whose code loads on first render or on preload. */
export function lazyView<P>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const { start } = lazyPart(load);
  return Object.assign(
    lazy(() => start().then((view) => ({ default: view }))),
    { preload: start },
  );
}

/**
 * A command whose code loads on first use or on preload. Issued before its chunk is in, it waits
 * for it and then runs with the state of that moment; it is never dropped.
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
      // Once the chunk is in, the command starts at once, as a command of the entry would.
      const maker = part.loaded();
      if (maker) return Promise.resolve(issue(commandOf(maker, args)));
      return part.start().then((loaded) => issue(commandOf(loaded, args)));
    };
}

/** Fetches every lazy chunk, one after another so they do not crowd the network. */
export async function preloadLazyParts(): Promise<void> {
  for (const start of parts) await start().catch(() => {});
}
