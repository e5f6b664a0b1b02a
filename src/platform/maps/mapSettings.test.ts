/*
 * These tests pin how map settings are chosen field by field and how the hosted script address is
 * assembled from them. Build values are passed in as plain objects, and local overrides come from
 * a memory store holding JSON. An unusable value must give way to the next source instead of
 * throwing.
 */
import { describe, expect, it } from "vitest";
import { MemoryLocalStore } from "../simulated/MemoryKeyValueStore";
import { hostedScriptAddress, readMapSettings } from "./mapSettings";

const KEY = "AIzaSyA-valid_key_of_39_characters_12345";

describe("map settings", () => {
  it("builds the hosted script address with its four query fields", () => {
    const settings = readMapSettings(
      { VITE_MAP_KEY: KEY, VITE_MAP_HOST: "https://maps.example.org" },
      null,
    );
    const url = new URL(hostedScriptAddress({ ...settings, key: KEY }));
    expect(url.origin + url.pathname).toBe("https://maps.example.org/maps/api/js");
    // Reading through searchParams undoes the percent-encoding, so the comma in the libraries
    // field compares as written.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: KEY,
      libraries: "places,geometry",
      callback: "onMapsApiLoaded",
      v: "3.31",
    });
  });

  it.each([
    ["too short", "abc"],
    ["a character outside the key alphabet", `${KEY.slice(0, 38)}&`],
  ])("ignores a key that is %s, so the open map is used", (_, key) => {
    expect(readMapSettings({ VITE_MAP_KEY: key }, null).key).toBeNull();
  });

  it("ignores a host that is not https and lets well-formed local sources override the build", () => {
    const store = new MemoryLocalStore();
    store.setItem(
      "mapSources",
      JSON.stringify({
        tileUrl: "http://127.0.0.1:9/t/{z}/{x}/{y}.png",
        geocoderUrl: "no",
        maxZoom: 40,
      }),
    );
    const settings = readMapSettings(
      {
        VITE_MAP_HOST: "http://insecure.example.org",
        VITE_MAP_GEOCODER_URL: "https://geo.example.org/?q={query}",
        VITE_MAP_MAX_ZOOM: "17",
      },
      store,
    );
    // Each field falls back separately: geocoderUrl "no" lacks a scheme and zoom 40 exceeds 24, so
    // both come from the build, with "17" turned into a number.
    expect(settings.host).toBe("https://maps.googleapis.com");
    expect(settings.tileUrl).toBe("http://127.0.0.1:9/t/{z}/{x}/{y}.png");
    expect(settings.geocoderUrl).toBe("https://geo.example.org/?q={query}");
    expect(settings.maxZoom).toBe(17);
  });

  it("survives a damaged local setting", () => {
    const store = new MemoryLocalStore();
    store.setItem("mapSources", "{not json");
    expect(() => readMapSettings({}, store)).not.toThrow();
  });
});
