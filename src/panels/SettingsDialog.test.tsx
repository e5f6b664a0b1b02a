/*
 * Renders the settings dialog to static HTML and reads the rows, switches and tabs back out of it
 * with patterns. Effects don't run in such a render, so the panel neither stores settings nor
 * shows the app version here.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { Provider } from "react-redux";
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { SettingsDialog } from "./SettingsDialog";

function markup(preloadedState: Partial<AppState> = {}): string {
  const { store } = createTestApp({ preloadedState });
  return renderToStaticMarkup(
    <Provider store={store}>
      <SettingsDialog />
    </Provider>,
  );
}

/** Each row's label and state text, in order. */
function rows(html: string): [string, string][] {
  // Each label pairs with the next state text after it. The color row therefore needs a state
  // element of its own, though an empty one: without it "Color" would take "finger" from the
  // Drawing row, and that row would drop out of the list.
  return [
    ...html.matchAll(
      /class="settings-label"[^>]*>([^<]*)<.*?class="settings-state"[^>]*>([^<]*)</g,
    ),
  ].map((m) => [m[1], m[2]]);
}

/**
 * Gives the whole input tag, or an empty string when no input has that label.
 */
const attributesOf = (html: string, label: string): string =>
  html.match(new RegExp(`<input[^>]*aria-label="${label}"[^>]*>`))?.[0] ?? "";

describe("SettingsDialog", () => {
  it("shows the settings of a fresh install, one row each, in order", () => {
    const html = markup();
    expect(html).toContain('<h2 class="settings-title">Settings</h2>');
    expect(rows(html)).toEqual([
      ["Labels", "display"],
      ["Line", "regular"],
      ["Grid", "25%"],
      ["Angles", "medium"],
      ["Default", "cm"],
      ["Imperial", "decimals"],
      ["Color", ""],
      ["Drawing", "finger"],
    ]);
    expect(attributesOf(html, "pink")).toContain("checked");
    expect(attributesOf(html, "blue")).not.toContain("checked");
    expect(html).not.toContain('role="tablist"');
  });

  it.each([
    ["cm", true],
    ["km", true],
    ["ft", false],
    ["yd", false],
  ])("with the measure %s the Imperial switch is disabled: %s", (measure, disabled) => {
    const { store } = createTestApp();
    // The panel decides by the scale's measure, so the case sets that and leaves the settings as
    // they start.
    store.dispatch({ type: "SCALE_SET_MEASURE", payload: { measure } });
    const html = renderToStaticMarkup(
      <Provider store={store}>
        <SettingsDialog />
      </Provider>,
    );
    // Each piece runs up to the next row, so the search for a disabled input can't pick up one
    // from another row.
    const rowsHtml = html.split('class="settings-row"');
    const imperial = rowsHtml.find((row) => row.includes(">Imperial<")) ?? "";
    expect(/<input[^>]*disabled/.test(imperial)).toBe(disabled);
  });

  // Being signed in isn't enough for the tabs: the dialog also requires that isEducator be false.
  it.each([
    ["a signed-in user", { email: "a@b.c" }, true],
    ["an educator", { email: "e@b.c", subscription: { stripe_plan: "Educator" } }, false],
  ])("gives %s the Account and Application tabs: %s", (_who, user, tabbed) => {
    const html = markup({ auth: { user } });
    expect(html.includes('role="tablist"')).toBe(tabbed);
    // The settings are shown either way: "Application" is the tab the dialog opens on.
    expect(html).toContain('class="settings-panel"');
    if (tabbed) expect(html).toMatch(/aria-selected="true"[^>]*>Application</);
  });
});
