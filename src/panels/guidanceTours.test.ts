/*
 * Checks which help tours are due for a given app state, and which one of the due tours gets the
 * screen. The first table feeds hand-built inputs to `shownTours`, each made by `input` from a
 * help slice with every flag set and then overridden by the case. A store-backed test ties the
 * defaults of those inputs to what `guidanceInputOf` reads from a fresh app. The last table hands
 * due and ready tours straight to `tourWithTurn`, so it depends on neither the store nor the help
 * flags.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import { initialHelp } from "./help";
import type { HelpState } from "./help";
import { guidanceInputOf, shownTours, tourWithTurn } from "./guidanceTours";
import type { GuidanceInput, TourId } from "./guidanceTours";

/**
 * The keys come from `initialHelp`, so a flag added there is set here as well.
 * `Object.fromEntries` loses the key names in its type, hence the cast.
 */
const ALL_DONE: HelpState = Object.fromEntries(
  Object.keys(initialHelp).map((flag) => [flag, true]),
) as unknown as HelpState;

/** Every tour done except those listed false, and the rest of the input as given. */
function input(help: Partial<HelpState>, rest: Partial<GuidanceInput> = {}): GuidanceInput {
  // Later spreads win, so a case names just what differs. Since the other flags stay true, the
  // tours a given tour waits for count as done: `{ helpMoveVertex: false }` with `closed` is
  // enough to make "moveVertex" due, because `helpEditLineLength` is already set.
  return {
    help: { ...ALL_DONE, ...help },
    modalOpen: false,
    appMenuOpen: false,
    imagePlacing: false,
    mapMode: false,
    allLayersShown: false,
    sketchClosed: false,
    labelsVisible: true,
    controlPointCount: 0,
    scaleLineReady: false,
    ...rest,
  };
}

/**
 * Closing the sketch is what the results, edit-length and move-vertex tours wait for. A case can
 * spread this and override a part, as the hidden-labels one does.
 */
const closed = { sketchClosed: true, controlPointCount: 4 };

describe("shownTours", () => {
  // Each row is a title, an input and the tours expected in order. The point limit is tested on
  // both sides: 3 is not more than 3, so nothing is due, while 4 is. The closed triangle has 3
  // points too, but closing is enough by itself; its results tour stays out because the labels
  // flag is still unset.
  it.each<[string, GuidanceInput, string[]]>([
    ["a fresh start: the menu tour only", { ...input(initialHelp) }, ["menu"]],
    ["every flag set: none, whatever the state", input({}, { ...closed, mapMode: true }), []],
    ["a dialog open: none", input(initialHelp, { ...closed, modalOpen: true }), []],
    ["the app menu open: none", input(initialHelp, { ...closed, appMenuOpen: true }), []],
    // Drawing: "Line Lengths" after the fourth point or on closing.
    [
      "three points: nothing yet",
      input({ helpHideLineLengthLabels: false }, { controlPointCount: 3 }),
      [],
    ],
    [
      "a fourth point",
      input({ helpHideLineLengthLabels: false }, { controlPointCount: 4 }),
      ["hideLineLengthLabels"],
    ],
    [
      "closing a triangle, with the menu tour still to do: menu first",
      input(
        { helpMenu: false, helpHideLineLengthLabels: false, helpResults: false },
        { sketchClosed: true, controlPointCount: 3 },
      ),
      ["menu", "hideLineLengthLabels"],
    ],
    [
      "closed, labels tour done: results",
      input({ helpResults: false, helpEditLineLength: false, helpMoveVertex: false }, closed),
      ["results"],
    ],
    [
      "results waits for the labels tour, open sketch: none",
      input({ helpResults: false }, { controlPointCount: 5 }),
      [],
    ],
    [
      "results done: Adjust Length",
      input({ helpEditLineLength: false, helpMoveVertex: false }, closed),
      ["editLineLength"],
    ],
    [
      "Adjust Length needs the labels visible",
      input({ helpEditLineLength: false }, { ...closed, labelsVisible: false }),
      [],
    ],
    [
      "edit-length done: Adjust or Delete",
      input({ helpMoveVertex: false }, closed),
      ["moveVertex"],
    ],
    [
      "Adjust or Delete waits for a closed sketch",
      input({ helpMoveVertex: false }, { controlPointCount: 6 }),
      [],
    ],
    [
      "all layers shown: none of the sketch tours",
      input(
        { helpHideLineLengthLabels: false, helpResults: false, helpMoveVertex: false },
        { ...closed, allLayersShown: true },
      ),
      [],
    ],
    // Over an image.
    [
      "an image being placed: scale 1, not the menu tour",
      input(
        { helpMenu: false, helpScale1: false, helpScale2: false, helpScale3: false },
        { imagePlacing: true },
      ),
      ["scale1"],
    ],
    [
      "the scale line ready: scale 2",
      input(
        { helpScale2: false, helpScale3: false, helpLengthSubmitted: false },
        { imagePlacing: true, scaleLineReady: true },
      ),
      ["scale2"],
    ],
    [
      "scale 2 waits for scale 1",
      input({ helpScale1: false, helpScale2: false }, { scaleLineReady: true }),
      [],
    ],
    [
      "length submitted, image still floating: scale 3",
      input({ helpScale3: false }, { imagePlacing: true }),
      ["scale3"],
    ],
    [
      "scale 3 needs a submitted length",
      input({ helpScale3: false, helpLengthSubmitted: false }, { imagePlacing: true }),
      [],
    ],
    ["map mode", input({ helpMap: false }, { mapMode: true }), ["map"]],
    [
      "several at once keep their order",
      input({ helpMenu: false, helpMap: false, helpResults: false }, { ...closed, mapMode: true }),
      ["menu", "map", "results"],
    ],
  ])("%s", (_case, given, tours) => {
    // `toEqual` on arrays compares order too, so the rows with several tours also pin the order of
    // the condition table: "map" comes before "results" whatever order the flags are written in.
    expect(shownTours(given)).toEqual(tours);
  });

  it("reads its input from the store", () => {
    const { store } = createTestApp();
    // Keeps the defaults in `input` honest: if a fresh store gave, say, another `labelsVisible`,
    // the table above would be testing states the app does not start from.
    expect(guidanceInputOf(store.getState())).toEqual(input(initialHelp));
    expect(shownTours(guidanceInputOf(store.getState()))).toEqual(["menu"]);
  });
});

describe("tourWithTurn", () => {
  // Defaults to no tour on screen and no finger down. The calls run while the table below is being
  // built, so the rows already hold the result, not the arguments.
  const turn = (
    due: TourId[],
    ready: TourId[],
    current: TourId | null = null,
    fingerDown = false,
  ) => tourWithTurn({ due, ready: new Set(ready), current, fingerDown });

  // Each row is a title, the tour chosen and the tour expected. With a finger down and nothing
  // ready, "editLineLength" is still returned because it is both current and due; with no current
  // tour the result is null although "menu" is ready. In the row where the shown tour is done, the
  // current tour is no longer due, "menu" is not ready, and so "results" gets the turn.
  it.each<[string, TourId | null, TourId | null]>([
    // Several due at once: the first that can be shown, alone.
    [
      "menu and Line Lengths due: the menu first",
      turn(["menu", "hideLineLengthLabels"], ["menu", "hideLineLengthLabels"]),
      "menu",
    ],
    // The header is folded away: the menu tour waits, the next one is shown.
    [
      "the menu button off screen: Line Lengths",
      turn(["menu", "hideLineLengthLabels"], ["hideLineLengthLabels"]),
      "hideLineLengthLabels",
    ],
    // The header comes back while Line Lengths is on screen: it keeps its turn.
    [
      "a waiting tour does not push the shown one aside",
      turn(
        ["menu", "hideLineLengthLabels"],
        ["menu", "hideLineLengthLabels"],
        "hideLineLengthLabels",
      ),
      "hideLineLengthLabels",
    ],
    // The shown tour done: the first due one that can be shown.
    [
      "the shown tour done: the next ready one",
      turn(["menu", "results"], ["results"], "hideLineLengthLabels"),
      "results",
    ],
    ["nothing that can be shown: none", turn(["menu", "editLineLength"], []), null],
    // A finger is down: the shown tour keeps its turn though its popup waits; nothing starts.
    [
      "finger down keeps the turn",
      turn(["editLineLength", "moveVertex"], [], "editLineLength", true),
      "editLineLength",
    ],
    ["finger down starts nothing", turn(["menu"], ["menu"], null, true), null],
    // The shown tour's target left the screen (a pan): another one may take the turn.
    [
      "the shown tour's target gone: the next",
      turn(["moveVertex", "hideLineLengthLabels"], ["hideLineLengthLabels"], "moveVertex"),
      "hideLineLengthLabels",
    ],
  ])("%s", (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
