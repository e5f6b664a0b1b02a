import { lazy } from "react";
import type { ComponentType, LazyExoticComponent } from "react";

// Views that are not part of the first paint (dialogs, the dashboard) come in their own chunks:
// fetched when first shown, or earlier when the page is idle.

export type LazyView<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts fetching the view's chunk (once); resolves when it is in. */
  preload(): Promise<unknown>;
};

const views: LazyView<never>[] = [];

/** A view whose code loads on first render or on preload; a failed fetch is tried again. */
export function lazyView<P>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= load().then(
      (view) => ({ default: view }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const view = Object.assign(lazy(start), { preload: start });
  views.push(view as unknown as LazyView<never>);
  return view;
}

/** Fetches every lazy view's chunk, one after another so they do not crowd the network. */
export async function preloadLazyViews(): Promise<void> {
  for (const view of views) await view.preload().catch(() => {});
}
