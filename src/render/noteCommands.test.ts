/*
 * Runs the note commands on a fresh test store in each test and reads the result back from the
 * notes slice, the stored layers and the file state. Touches go in through the draw driver and
 * control presses are dispatched directly, so both routes meet in the same state. The zoom tests
 * compare the arrow's anchor rather than the box corner: the box keeps its screen size, so its
 * corner has to shift in drawing units for the arrow to go on marking one place.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppStore } from "../core";
import { layerAdd, layerAdjustScaleNotes, layerChange } from "../drawing";
import { draw } from "../drawing/testing";
import { Note } from "../geometry";
import type { Note as NoteModel, Point } from "../geometry";
import {
  noteAdd,
  noteAdjustZoom,
  noteDelete,
  noteEndMove,
  noteOver,
  noteRotateArrow,
  noteStartEdit,
  noteStartMove,
  noteUpdateText,
} from "./noteCommands";

/**
 * Changes the stored zoom only; the notes reducer ignores this action. Boxes keep their old
 * corners until noteAdjustZoom or layerAdjustScaleNotes is dispatched, so the order is always zoom
 * first, then fit.
 */
const setZoom = (store: AppStore, value: number) =>
  store.dispatch({ type: "ZOOM_SET_VALUE", payload: { value } });

/** The point the arrow is attached to, without the corner inset, at a zoom. */
function arrowAnchor(note: NoteModel, zoom: number): Point {
  // fx and fy are fractions of the box. With the arrow at the middle of the bottom edge they are
  // 0.5 and 1, so a 200 × 50 box at (140, 65) gives (240, 115).
  const { fx, fy } = note.getArrow();
  return {
    x: note.point.x + fx * note.getWidth(zoom),
    y: note.point.y + fy * note.getHeight(zoom),
  };
}

/**
 * The zoom has to be set before the tap, because a note's zoom-1 corner is worked out from the
 * zoom it is placed at.
 */
function appWithNoteAt(x: number, y: number, zoom = 1) {
  const app = createTestApp();
  setZoom(app.store, zoom);
  draw(app.store).instrument("note_tool").down(x, y).up(x, y);
  return app;
}

const notes = (store: AppStore) => store.getState().notes;
const firstNote = (store: AppStore) => notes(store).list[0];
/**
 * Adding a note has already marked the file, so a test clears the mark first; whatever it reads
 * afterwards comes from the command under test.
 */
const clean = (store: AppStore) =>
  store.dispatch({ type: "UPDATE_FILE_STATE", payload: { needSave: false } });

describe("adding a note", () => {
  it("adds a note with the note tool where the touch ends and marks the file", () => {
    const { store } = appWithNoteAt(140, 65);
    expect(notes(store).list).toHaveLength(1);
    expect(firstNote(store)).toMatchObject({
      point: { x: 140, y: 65 },
      originPoint: { x: 140, y: 65 },
      height: 50,
      arrowPosition: 0,
      text: "",
    });
    expect(store.getState().fileState.needSave).toBe(true);
  });

  it("adds no note while another note shows its controls", () => {
    const { store } = appWithNoteAt(140, 65);
    // Sets hoveredNote, which is what counts as showing the controls.
    store.dispatch(noteOver(0));
    draw(store).down(300, 20).up(300, 20);
    expect(notes(store).list).toHaveLength(1);
    // That touch hid the controls, so the next one adds.
    expect(notes(store).hoveredNote).toBeNull();
    draw(store).down(300, 20).up(300, 20);
    expect(notes(store).list).toHaveLength(2);
  });

  it("keeps the arrow of a note added at zoom 2 on its drawing point at zoom 1 and 3", () => {
    const { store } = appWithNoteAt(140, 65, 2);
    expect(firstNote(store).point).toEqual({ x: 140, y: 65 });
    // At zoom 2 the box measures 100 × 25 drawing units, so the anchor is (140 + 50, 65 + 25) =
    // (190, 90). At zoom 1 the box is 200 × 50, and its corner must go to (90, 40) to keep that
    // anchor.
    const placed = arrowAnchor(firstNote(store), 2);
    for (const zoom of [1, 3]) {
      setZoom(store, zoom);
      store.dispatch(noteAdjustZoom());
      expect(arrowAnchor(firstNote(store), zoom)).toEqual(placed);
    }
  });
});

describe("zoom adjustment", () => {
  it("keeps the middle of the bottom edge of a zoom-1 note in place at zoom 2", () => {
    const { store } = appWithNoteAt(140, 65);
    const before = firstNote(store);
    setZoom(store, 2);
    store.dispatch(noteAdjustZoom());
    const after = firstNote(store);
    // The reducer fits a clone, so the note object read before the zoom is a different one and
    // still holds its old corner, as the last expectation checks.
    expect(after).not.toBe(before);
    expect([after.getWidth(2), after.getHeight(2)]).toEqual([100, 25]);
    // The fitted corner is (190, 90): half of 100 to the right and 25 down lead back to the zoom-1
    // anchor.
    expect(arrowAnchor(after, 2)).toEqual({ x: 240, y: 115 });
    // originPoint is the zoom-1 corner from which the fitting starts. A plain zoom change must
    // leave it alone, or repeated zooming would make the note drift.
    expect(after.originPoint).toEqual({ x: 140, y: 65 });
    expect(before.point).toEqual({ x: 140, y: 65 });
  });

  it("fits the notes of every layer with all layers shown", () => {
    const { store } = appWithNoteAt(140, 65);
    store.dispatch(layerAdd());
    store.dispatch(layerChange(0));
    setZoom(store, 4);
    // Fits the notes held by the layers, not the current list in the notes slice. At zoom 4 the
    // box is 50 × 12.5, so the anchor (240, 115) puts the corner at (240 − 25, 115 − 12.5).
    store.dispatch(layerAdjustScaleNotes());
    const [stored] = store.getState().layers.list[0].getNotes();
    expect(stored.point).toEqual({ x: 215, y: 102.5 });
  });
});

describe("editing the text", () => {
  it("stores the text, grows the box with it and shrinks it step by step", () => {
    const { store } = appWithNoteAt(140, 65);
    clean(store);
    store.dispatch(noteStartEdit(0));
    expect(notes(store).editableNote).toBe(0);
    store.dispatch(noteUpdateText({ value: "Kitchen wall", scrollHeight: 75 }, 0));
    // 75 pixels of content plus 9 of room make 84, more than the present 50, so the box grows to
    // fit in one go.
    expect(firstNote(store)).toMatchObject({ text: "Kitchen wall", height: 84 });
    expect(store.getState().fileState.needSave).toBe(true);
    // The field no longer needs the room: one step smaller per change, never below 50.
    store.dispatch(noteUpdateText({ value: "Kitchen", scrollHeight: 30 }, 0));
    // The text now needs 30 + 9 = 39, less than 84, so the box gives up one step of 18 instead of
    // jumping to the fitted height.
    expect(firstNote(store).height).toBe(66);
    store.dispatch(noteUpdateText({ value: "K", scrollHeight: 30 }, 0));
    // Another step would give 66 − 18 = 48, which is raised to the smallest height, 50.
    expect(firstNote(store).height).toBe(50);
  });

  it("refuses the 151st character and keeps the text it had", () => {
    const { store } = appWithNoteAt(140, 65);
    const full = "a".repeat(150);
    store.dispatch(noteUpdateText({ value: full, scrollHeight: 41 }, 0));
    clean(store);
    const before = firstNote(store);
    store.dispatch(noteUpdateText({ value: `${full}b`, scrollHeight: 41 }, 0));
    // Identity, not equality: the command returns before it clones anything, so no update reaches
    // the store and the file stays unmarked.
    expect(firstNote(store)).toBe(before);
    expect(firstNote(store).text).toBe(full);
    expect(store.getState().fileState.needSave).toBe(false);
  });

  it("gives a note read without a height 40 pixels until it is edited, then at least 50", () => {
    const { store } = createTestApp();
    const restored = Note.fromObject({ text: "old", point: [10, 20], originPoint: [10, 20] });
    store.dispatch({ type: "NOTE_UPDATE_LIST", payload: { list: [restored] } });
    expect(firstNote(store).height).toBe(40);
    store.dispatch(noteUpdateText({ value: "older", scrollHeight: 20 }, 0));
    // 20 + 9 = 29 is less than 40, so the step gives 40 − 18 = 22, and the lower limit lifts that
    // to 50.
    expect(firstNote(store).height).toBe(50);
  });
});

describe("moving a note", () => {
  it("follows the finger by each move step and ends on touch end of the control", () => {
    const { store } = appWithNoteAt(140, 65);
    store.dispatch(noteOver(0));
    // The grab point lies away from the note's corner. Only the differences between successive
    // touch points move the note, so it does not jump to the finger.
    store.dispatch(noteStartMove({ x: 200, y: 90 }, 0));
    expect(notes(store).movableNote).toBe(0);
    draw(store).move(230, 80).move(260, 70);
    // The two steps add up to (60, −20), taking the corner from (140, 65) to (200, 45). At zoom 1
    // the zoom-1 corner is the same point.
    expect(firstNote(store).point).toEqual({ x: 200, y: 45 });
    expect(firstNote(store).originPoint).toEqual({ x: 200, y: 45 });
    // Each move leaves the latest touch point here as the start of the next step; with a fixed
    // start the earlier distance would be added again.
    expect(notes(store).startMovePoint).toEqual({ x: 260, y: 70 });
    store.dispatch(noteEndMove(0));
    expect(notes(store).movableNote).toBeNull();
    draw(store).move(400, 400);
    expect(firstNote(store).point).toEqual({ x: 200, y: 45 });
  });

  it("keeps the moved box's arrow on its new drawing point when zoomed from 2 to 1", () => {
    const { store } = appWithNoteAt(140, 65, 2);
    store.dispatch(noteStartMove({ x: 150, y: 70 }, 0));
    draw(store).move(170, 110);
    store.dispatch(noteEndMove(0));
    const moved = arrowAnchor(firstNote(store), 2);
    // The drag of (20, 40) brings the corner to (160, 105), and the 100 × 25 box adds (50, 25) to
    // reach the anchor.
    expect(moved).toEqual({ x: 210, y: 130 });
    setZoom(store, 1);
    store.dispatch(noteAdjustZoom());
    expect(arrowAnchor(firstNote(store), 1)).toEqual(moved);
  });
});

describe("turning the arrow", () => {
  it("steps round the box and comes back to the bottom after eight turns", () => {
    const { store } = appWithNoteAt(140, 65);
    const names: string[] = [];
    for (let i = 0; i < 8; i++) {
      store.dispatch(noteRotateArrow(0));
      names.push(firstNote(store).getArrow().name);
    }
    // The position is counted modulo the number of arrow places, so the eighth turn wraps round to
    // the arrow a new note starts with.
    expect(names).toEqual([
      "arrowBottomRight",
      "arrowRight",
      "arrowTopRight",
      "arrowTop",
      "arrowTopLeft",
      "arrowLeft",
      "arrowBottomLeft",
      "arrowBottom",
    ]);
  });

  it("keeps the box in place and its new arrow on the same point at the next zoom", () => {
    const { store } = appWithNoteAt(140, 65);
    setZoom(store, 2);
    store.dispatch(noteAdjustZoom());
    const box = firstNote(store).point;
    store.dispatch(noteRotateArrow(0));
    // Turning works the zoom-1 corner out again from the box as drawn, and leaves the drawn corner
    // where it was. Otherwise the next fit would still hold the previous arrow's anchor.
    expect(firstNote(store).point).toEqual(box);
    const turned = arrowAnchor(firstNote(store), 2);
    setZoom(store, 2.5);
    store.dispatch(noteAdjustZoom());
    const after = arrowAnchor(firstNote(store), 2.5);
    // Compared to nine decimals because the anchor passes through several scalings in floating
    // point.
    expect(after.x).toBeCloseTo(turned.x, 9);
    expect(after.y).toBeCloseTo(turned.y, 9);
  });
});

describe("deleting a note", () => {
  it("removes it, hides the controls and marks the file", () => {
    const { store } = appWithNoteAt(140, 65);
    store.dispatch(noteAdd({ x: 300, y: 20 }));
    clean(store);
    store.dispatch(noteOver(0));
    store.dispatch(noteDelete(0));
    // The list closes up, so the second note now has index 0; an index kept from before the
    // deletion would point at the wrong note.
    expect(notes(store).list.map((note) => note.point)).toEqual([{ x: 300, y: 20 }]);
    expect(notes(store).hoveredNote).toBeNull();
    expect(store.getState().fileState.needSave).toBe(true);
  });
});
