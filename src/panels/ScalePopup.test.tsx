/*
 * Drives a test store through tracing a scale line, then checks the popup's static HTML: whether
 * it appears, where it sits and which length field it has. Layout effects don't run in a static
 * render, so the popup is never measured and its place is worked out with a null width.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { Provider } from "react-redux";
import { beforeAll, describe, expect, it } from "vitest";
import { preloadLazyParts } from "../core/base";
import { createTestApp } from "../core/testing";
import { scaleLineEnd, scaleLineStart, scaleSetMeasure } from "../drawing";
import { initialDrawArea } from "../render";
import { ScalePopup } from "./ScalePopup";
import { initialSettings } from "./settings";

function popupMarkup(options: { ready: boolean; measure?: string; fractions?: boolean }) {
  // Without stage sizes the popup would be placed on an unbounded stage, and no edge could push it
  // back from the line's end.
  const { store } = createTestApp({
    preloadedState: {
      drawArea: { ...initialDrawArea, stageSizes: { width: 800, height: 600 } },
      settings: { ...initialSettings, imperial: options.fractions ? "fractions" : "decimals" },
    },
  });
  store.dispatch(scaleLineStart({ x: 500, y: 400 }));
  if (options.ready) store.dispatch(scaleLineEnd({ x: 790, y: 595 }));
  if (options.measure) store.dispatch(scaleSetMeasure(options.measure));
  return renderToStaticMarkup(
    <Provider store={store}>
      <ScalePopup />
    </Provider>,
  );
}

// The views these draw come in chunks of their own.
beforeAll(() => preloadLazyParts());

describe("ScalePopup", () => {
  // With only the start dispatched the line isn't ready, and the popup returns null.
  it("shows nothing until the scale line is ready", () => {
    expect(popupMarkup({ ready: false })).toBe("");
  });

  // The line ends at 790,595 on an 800 by 600 stage; the popup's corner at 605,570 leaves it 195
  // px across and 30 px down.
  it("sits flush with the corner the line ends near, asking for a length", () => {
    const html = popupMarkup({ ready: true });
    expect(html).toContain('style="left:605px;top:570px"');
    expect(html).toContain('placeholder="length"');
    expect(html).toContain('<option value="cm" selected="">cm</option>');
  });

  it("takes feet and inches from 0 in the fractions form, and is wider for them", () => {
    const html = popupMarkup({ ready: true, measure: "ft", fractions: true });
    // 800 - 575 = 225 px across, 30 more than for cm.
    expect(html).toContain('style="left:575px;top:570px"');
    expect(html).not.toContain('placeholder="length"');
    expect(html.match(/fraction-input-(main|item)"[^>]*value="0"/g)).toHaveLength(2);
  });
});
