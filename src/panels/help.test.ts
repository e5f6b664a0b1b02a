/*
 * Checks that each activation action sets its own flag, that stored records are filtered before
 * merging, and that an action with no effect returns the very same slice object.
 */
import { describe, expect, it } from "vitest";
import { HELP_ACTIVATE_ACTIONS, helpReducer, helpUpdate, initialHelp } from "./help";
import type { HelpFlag } from "./help";

describe("helpReducer", () => {
  // The rows come from HELP_ACTIVATE_ACTIONS, so an action listed there without a matching reducer
  // case fails here.
  it.each(Object.entries(HELP_ACTIVATE_ACTIONS) as [HelpFlag, string][])(
    "%s is set by %s, and only it",
    (flag, type) => {
      const next = helpReducer(initialHelp, { type });
      expect(next).toEqual({ ...initialHelp, [flag]: true });
      // initialHelp is shared by all the tests, so a reducer that changed it in place would spoil
      // the others.
      expect(initialHelp[flag]).toBe(false);
      // Setting it again changes nothing.
      expect(helpReducer(next, { type })).toBe(next);
    },
  );

  it("returns the same slice for an action it does not know", () => {
    expect(helpReducer(initialHelp, { type: "SETTINGS_UPDATE" })).toBe(initialHelp);
  });

  it("merges the known boolean flags of a stored record and ignores the rest", () => {
    const state = { ...initialHelp, helpMenu: true };
    // A stored false counts: it clears the helpMenu set above. "yes" is dropped because it is not
    // a boolean.
    const stored = { helpResults: true, helpMenu: false, helpMap: "yes", unknownTour: true };
    expect(helpReducer(state, { type: "HELP_UPDATE", payload: { state: stored } })).toEqual({
      ...initialHelp,
      helpResults: true,
    });
  });

  it.each([null, 7, "true", [true], undefined])(
    "keeps the slice for a stored record %j that is no record",
    (stored) => {
      expect(helpReducer(initialHelp, { type: "HELP_UPDATE", payload: { state: stored } })).toBe(
        initialHelp,
      );
    },
  );

  it("keeps the slice when a merge changes nothing", () => {
    expect(helpReducer(initialHelp, helpUpdate({ helpMap: false }))).toBe(initialHelp);
  });
});
