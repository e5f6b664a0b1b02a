/*
 * These cases feed parsed JSON bodies straight to the parser, then run one whole lookup with a
 * stub in place of the network call. Both accepted shapes must give the same result object.
 */
import { describe, expect, it } from "vitest";
import { openGeocode, parseGeocoderAnswer } from "./openGeocoder";

describe("open geocoder answers", () => {
  it.each([
    ["a list", [{ display_name: "Quay 1", lat: "53.5", lon: "9.9" }], "OK"],
    [
      "GeoJSON",
      { features: [{ geometry: { coordinates: [9.9, 53.5] }, properties: { name: "Quay 1" } }] },
      "OK",
    ],
    ["an empty list", [], "ZERO_RESULTS"],
    ["garbage", "<html>", "ERROR"],
    ["null", null, "ERROR"],
  ])("%s", (_, body, status) => {
    const answer = parseGeocoderAnswer(body);
    expect(answer.status).toBe(status);
    if (status === "OK") {
      // GeoJSON puts longitude first, so [9.9, 53.5] has to come out as lat 53.5, lng 9.9.
      expect(answer.results[0]).toEqual({
        formattedAddress: "Quay 1",
        location: { lat: 53.5, lng: 9.9 },
      });
    }
  });

  it("keeps a place whose coordinates are out of range or not numbers, without a location", () => {
    const answer = parseGeocoderAnswer([
      { display_name: "Nowhere", lat: "95", lon: "0" },
      { display_name: "Somewhere", lat: "x", lon: "1" },
    ]);
    // Latitude 95 is beyond 90 and "x" is not numeric, but each entry still has a name, which is
    // enough to keep it.
    expect(answer.results.map((r) => r.location)).toEqual([null, null]);
  });

  it("reports a geocoder that is down as an error and sends the text encoded", async () => {
    const asked: string[] = [];
    const answer = await openGeocode("https://geo.test/?q={query}", "A & B", async (url) => {
      asked.push(url);
      throw new Error("connection refused");
    });
    // Without the encoding, the "&" would end the q field and cut the address short.
    expect(asked).toEqual(["https://geo.test/?q=A%20%26%20B"]);
    expect(answer).toEqual({ status: "ERROR", results: [] });
  });
});
