/*
 * Draws the panel shown in map mode as four collapsible groups whose buttons and fields dispatch
 * commands to the store. The open group is the single value `mapControl.type`, so opening one
 * closes another without the groups knowing of each other. Map type, centre and grid visibility
 * are read from the store as well; only text being typed is local state. Coordinates go out when
 * their form is submitted, an address when the autocomplete reports a chosen place.
 */
import { useEffect, useRef, useState } from "react";
import type { FormEvent, ReactNode } from "react";
import { handOver, useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import type { Command } from "../core/base";
import type { MapControlTab, MapType } from "./map";
import { mapControlToggleTab, mapSetType, mapToggleRequest } from "./mapCommands";
import { mapFindByCoordinate, mapPlaceChosen } from "./mapSearch";

const MAP_TYPES: readonly { type: MapType; label: string }[] = [
  { type: "roadmap", label: "Map" },
  { type: "hybrid", label: "Hybrid" },
  { type: "satellite", label: "Satellite" },
];

/**
 * Being a `Record` over `MapControlTab`, this stops compiling when a tab is added without a label.
 */
const TAB_LABELS: Record<MapControlTab, string> = {
  "map-type": "Map type",
  "grid-visibility": "Grid",
  "find-by-coordinate": "Coordinates",
  "find-by-address": "Search",
};

function TabButton({ tab }: { tab: MapControlTab }) {
  const dispatch = useAppDispatch();
  // Selecting a boolean rather than the tab name means a tab renders again only when it opens or
  // closes itself.
  const open = useAppSelector((state) => state.mapControl.type === tab);
  return (
    <button
      type="button"
      className={open ? "map-tab map-tab-open" : "map-tab"}
      aria-expanded={open}
      onClick={() => dispatch(mapControlToggleTab(tab))}
    >
      {TAB_LABELS[tab]}
    </button>
  );
}

/**
 * The children are mounted only while the tab is open, so state kept inside them is lost on
 * closing; state that must last belongs in the component that renders the group.
 */
function Group({ tab, children }: { tab: MapControlTab; children: ReactNode }) {
  const open = useAppSelector((state) => state.mapControl.type === tab);
  return (
    <div className="map-group" role="group" aria-label={TAB_LABELS[tab]}>
      <TabButton tab={tab} />
      {open && <div className="map-group-body">{children}</div>}
    </div>
  );
}

/**
 * Pressing the type already shown dispatches nothing.
 */
function MapTypeGroup() {
  const dispatch = useAppDispatch();
  const current = useAppSelector((state) => state.map.type);
  return (
    <Group tab="map-type">
      <button
        type="button"
        className="map-button"
        onClick={() => void dispatch(mapToggleRequest())}
      >
        Hide
      </button>
      {MAP_TYPES.map(({ type, label }) => (
        <button
          key={type}
          type="button"
          className={type === current ? "map-button map-button-current" : "map-button"}
          aria-pressed={type === current}
          onClick={() => type !== current && dispatch(mapSetType(type))}
        >
          {label}
        </button>
      ))}
    </Group>
  );
}

/** The grid belongs to the drawing area, which hands over its toggle. */
const toggleGrid: Command = (issue, _readState, env) =>
  void issue(handOver(env, "drawAreaToggleVisibility")());

function GridGroup() {
  const dispatch = useAppDispatch();
  const gridShown = useAppSelector((state) => state.drawArea.visible);
  return (
    <Group tab="grid-visibility">
      <button type="button" className="map-button" onClick={() => dispatch(toggleGrid)}>
        {gridShown ? "Hide" : "Show"}
      </button>
    </Group>
  );
}

/**
 * The typed text lives here, outside the collapsible body, so it is still there when the tab is
 * closed and opened again.
 */
function CoordinateGroup() {
  const dispatch = useAppDispatch();
  const center = useAppSelector((state) => state.map.center);
  const [lat, setLat] = useState("");
  const [lng, setLng] = useState("");
  // The current centre is only a placeholder: a field left blank is passed on as an empty string,
  // not as the centre's number. Without `preventDefault` the browser would submit the form and
  // reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    dispatch(mapFindByCoordinate(lat, lng));
  };
  // `step="any"` lets fractions through; with the default step of 1 the browser would refuse to
  // submit 52.37.
  return (
    <Group tab="find-by-coordinate">
      <form className="map-form" onSubmit={submit}>
        <label className="map-field">
          Lat
          <input
            type="number"
            step="any"
            value={lat}
            placeholder={String(center.lat)}
            onChange={(e) => setLat(e.target.value)}
          />
        </label>
        <label className="map-field">
          Lng
          <input
            type="number"
            step="any"
            value={lng}
            placeholder={String(center.lng)}
            onChange={(e) => setLng(e.target.value)}
          />
        </label>
        <button type="submit" className="map-button">
          Go
        </button>
      </form>
    </Group>
  );
}

function AddressField() {
  const dispatch = useAppDispatch();
  const env = useAppEnv();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");

  // Runs once the input is mounted and hands back the detach function, so closing the tab releases
  // the autocomplete. `text` is not a dependency, since that would attach anew at each keystroke;
  // `field.value` is instead read at the moment a place is chosen. On a platform without maps the
  // field stays a plain input.
  useEffect(() => {
    const field = input.current;
    const maps = env.platform.maps;
    if (!field || !maps) return;
    return maps.attachAutocomplete(field, (place) => {
      void dispatch(mapPlaceChosen(place, field.value, setText));
    });
  }, [dispatch, env]);

  return (
    <input
      ref={input}
      type="search"
      className="map-search"
      aria-label="Search Maps"
      placeholder="Search Maps"
      value={text}
      onChange={(e) => setText(e.target.value)}
    />
  );
}

/**
 * Written out instead of using `Group` because here the body comes before the tab button.
 */
function AddressGroup() {
  const open = useAppSelector((state) => state.mapControl.type === "find-by-address");
  return (
    <div className="map-group" role="group" aria-label={TAB_LABELS["find-by-address"]}>
      {open && (
        <div className="map-group-body">
          <AddressField />
        </div>
      )}
      <TabButton tab="find-by-address" />
    </div>
  );
}

/** The map bar: map type, grid, coordinates and address search. */
export function MapBar() {
  return (
    <div className="map-controls" aria-label="Map controls">
      <MapTypeGroup />
      <GridGroup />
      <CoordinateGroup />
      <AddressGroup />
    </div>
  );
}
