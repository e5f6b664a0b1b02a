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

/** The names of `T`'s methods that answer with a promise. */
type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * Makes service objects whose code loads on first use or on preload. A made object's
 * asynchronous methods wait for the code and then run on the one instance `load`'s maker gives
 * for the object's arguments; until the code is in, its other members are `whileLoading`'s (what
 * a new instance would say).
 */
export function lazyService<A extends unknown[], T extends object>(
  load: () => Promise<(...args: A) => T>,
  whileLoading: Omit<T, AsyncMethodName<T>>,
): (...args: A) => T {
  const code = lazyPart(load);
  return (...args) => {
    let service: T | undefined;
    // Members set before the code came (a test's stand-in for a method) go to the instance.
    const setEarly = new Map<string | symbol, unknown>();
    const made = (make: (...args: A) => T) => {
      if (service) return service;
      const instance = make(...args);
      for (const [name, value] of setEarly) Reflect.set(instance, name, value);
      return (service = instance);
    };
    const waiting = new Map<string, (...callArgs: unknown[]) => Promise<unknown>>();
    const awaitingCode = (name: string) => {
      let method = waiting.get(name);
      if (!method) {
        method = (...callArgs) =>
          code.start().then((make) => {
            const instance = made(make);
            const loaded = Reflect.get(instance, name) as (...callArgs: unknown[]) => unknown;
            return loaded.apply(instance, callArgs);
          });
        waiting.set(name, method);
      }
      return method;
    };
    return new Proxy(whileLoading as T, {
      get(early, name) {
        const make = code.loaded();
        if (make) {
          const instance = made(make);
          const value: unknown = Reflect.get(instance, name);
          return typeof value === "function" ? value.bind(instance) : value;
        }
        if (setEarly.has(name)) return setEarly.get(name);
        if (name in early) return Reflect.get(early, name);
        // Not a thenable, and no symbol lookups answered by a stand-in.
        if (typeof name === "symbol" || name === "then") return undefined;
        return awaitingCode(name);
      },
      set(_early, name, value) {
        const make = code.loaded();
        if (make) return Reflect.set(made(make), name, value);
        setEarly.set(name, value);
        return true;
      },
      // Test spies look members up and redefine them; they see the instance once it is in.
      has(early, name) {
        const make = code.loaded();
        return make ? name in made(make) : name in early || typeof name === "string";
      },
      getOwnPropertyDescriptor(_early, name) {
        const make = code.loaded();
        if (!make || !(name in made(make))) return undefined;
        const value: unknown = Reflect.get(made(make), name);
        return { value, writable: true, enumerable: true, configurable: true };
      },
      defineProperty(_early, name, descriptor) {
        const make = code.loaded();
        if (make) return Reflect.defineProperty(made(make), name, descriptor);
        setEarly.set(name, descriptor.value);
        return true;
      },
    });
  };
}

/** Fetches every lazy chunk, one after another so they do not crowd the network. */
export async function preloadLazyParts(): Promise<void> {
  for (const start of parts) await start().catch(() => {});
}
