/*
 * Renders the notes view to static markup with a tapped note in the store, and checks that its
 * controls appear for an ordinary user but not for an educator.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { Provider } from "react-redux";
import { beforeAll, describe, expect, it } from "vitest";
import { preloadLazyParts } from "../core/base";
import { createTestApp } from "../core/testing";
import { noteAdd, noteOver } from "./noteCommands";
import { NotesView } from "./NotesView";

function markupFor(user: Record<string, unknown> | null): string {
  const { store } = createTestApp({ preloadedState: { auth: { user } } });
  store.dispatch(noteAdd({ x: 40, y: 60 }));
  // Dispatched for educators too, so that missing controls are the view's doing.
  store.dispatch(noteOver(0));
  return renderToStaticMarkup(
    <Provider store={store}>
      <NotesView />
    </Provider>,
  );
}

// Static rendering does not wait for lazy code: without the preload, the controls' Suspense would
// give its empty fallback.
beforeAll(() => preloadLazyParts());

describe("NotesView", () => {
  it("shows the four controls of the note that was tapped", () => {
    const markup = markupFor({ name: "Sam" });
    expect(markup).toContain('class="note tappable"');
    expect(markup.match(/class="note-control /g)).toHaveLength(4);
  });

  it("shows educators the notes but no controls, and takes no taps from them", () => {
    const markup = markupFor({ subscription: { stripe_plan: "Educator" } });
    expect(markup).toContain('class="note-box"');
    expect(markup).not.toContain("note-control");
    expect(markup).not.toContain("tappable");
  });
});
