/*
 * Renders the scale control to static HTML from a preloaded store and checks which form of value
 * field it shows and what is disabled. The fraction input is a lazy view, and a static render
 * emits the Suspense fallback, here null, rather than wait for it, so the lazy parts must be
 * loaded before the cases run.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { Provider } from "react-redux";
import { beforeAll, describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import { AppEnvContext, preloadLazyParts } from "../core/base";
import type { AppState } from "../core";
import { initialMap } from "../backgrounds";
import { initialScale } from "../drawing";
import { ScaleControl } from "./ScaleControl";
import { initialSettings } from "./settings";

/**
 * The default 1280 is above the 568 px from which the control uses the units' long names; 390,
 * passed for a phone, is below.
 */
function markup(preloadedState: Partial<AppState>, width = 1280): string {
  const { store, env } = createTestApp({ preloadedState, viewport: { width, height: 800 } });
  return renderToStaticMarkup(
    <Provider store={store}>
      <AppEnvContext.Provider value={env}>
        <ScaleControl />
      </AppEnvContext.Provider>
    </Provider>,
  );
}

const fractions = { ...initialSettings, imperial: "fractions" as const };
/**
 * Undefined when the field is absent, an empty string when it is there but blank.
 */
const fieldValue = (html: string, field: string) =>
  html.match(new RegExp(`fraction-input-${field}"[^>]*value="([^"]*)"`))?.[1];

// The views these draw come in chunks of their own.
beforeAll(() => preloadLazyParts());

describe("ScaleControl", () => {
  // The half foot is 0.5 × 12 = 6 inches, which leaves nothing for the numerator.
  it("shows 1:5.5 ft in the fractions form as 5 feet and 6 inches", () => {
    const html = markup({
      settings: fractions,
      scale: { ...initialScale, value: 5.5, text: 5.5, measure: "ft" },
    });
    expect(html).toContain("1:");
    expect([fieldValue(html, "main"), fieldValue(html, "item")]).toEqual(["5", "6"]);
    expect(fieldValue(html, "numerator")).toBe("");
    expect(html).not.toContain("scale-control-value");
  });

  it("shows the typed text in a text field for other measures, with the units' names", () => {
    // Finding -2 rather than 0.1 shows that the field is filled from text, not from value.
    const html = markup({
      settings: fractions,
      scale: { ...initialScale, value: 0.1, text: "-2", measure: "in" },
    });
    expect(html).toMatch(/class="scale-control-value" type="text"[^>]*value="-2"/);
    expect(html).toContain('<option value="in" selected="">inches</option>');
    expect(html).not.toContain("fraction-input");
    // A phone's header names the units by their abbreviations.
    const phone = markup({ scale: { ...initialScale, measure: "in" } }, 390);
    expect(phone).toContain('<option value="in" selected="">in</option>');
  });

  it("lets only the measure change in map mode, always in the number field", () => {
    // The scale and settings of the first case again, so map mode alone accounts for the plain
    // field.
    const html = markup({
      settings: fractions,
      map: { ...initialMap, visible: true },
      scale: { ...initialScale, value: 5.5, text: 5.5, measure: "ft" },
    });
    expect(html.match(/<button[^>]*disabled=""/g)).toHaveLength(2);
    expect(html).toMatch(/class="scale-control-value"[^>]*disabled=""/);
    expect(html).not.toContain("fraction-input");
    expect(html).not.toMatch(/<select[^>]*disabled/);
  });
});
