/*
 * Feeds small SVG documents to safeSvg and compares the rebuilt text: references that leave the
 * document must vanish, local ones and checked pictures must stay, and malformed or
 * entity-declaring input must throw UnsafeSvg. Nothing is rendered, so the assertions rest on the
 * exact serialised output.
 */
import { describe, expect, it } from "vitest";
import { PNG_BYTES } from "../testing/testClient";
import { safeSvg, UnsafeSvg } from "./svgSafety";

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
const svg = (body: string) => `<svg ${NS} width="10" height="10">${body}</svg>`;
const base64 = (text: string | Buffer) => Buffer.from(text).toString("base64");
const PNG_URI = `data:image/png;base64,${base64(PNG_BYTES)}`;
// the start of a PNG whose header says 30 000 × 30 000 pixels
const HUGE_PNG = Buffer.from(PNG_BYTES.subarray(0, 24));
// Big-endian width at byte 16 and height at byte 20: together 900 million pixels, though no pixel
// data follows these 24 bytes, so the header alone has to get the picture refused.
HUGE_PNG.writeUInt32BE(30_000, 16);
HUGE_PNG.writeUInt32BE(30_000, 20);

describe("safeSvg", () => {
  const inner = svg('<image href="/dev/zero"/>');
  it.each([
    ["an absolute path", '<image href="/dev/zero" width="5" height="5"/>', "/dev/zero"],
    ["a file address in xlink:href", '<image xlink:href="file:///etc/passwd" width="5"/>', "file:"],
    ["a relative path", '<image href="../token-secret" width="5"/>', "token-secret"],
    ["a web address", '<image href="https://example.org/a.png" width="5"/>', "example.org"],
    ["a filter image", '<filter id="f"><feImage href="/etc/hosts"/></filter>', "/etc/hosts"],
    [
      "PNG bytes said to be JPEG",
      `<image href="data:image/jpeg;base64,${base64(PNG_BYTES)}"/>`,
      "data:image/jpeg",
    ],
    [
      "text said to be PNG",
      `<image href="data:image/png;base64,${base64("not a picture")}"/>`,
      "data:",
    ],
    [
      "a picture of too many pixels",
      `<image href="data:image/png;base64,${base64(HUGE_PNG)}"/>`,
      "data:",
    ],
    [
      "an SVG picture inside that points outside",
      `<image href="data:image/svg+xml;base64,${base64(inner)}"/>`,
      base64(inner),
    ],
  ])("drops a reference to %s", (_case, body, gone) => {
    const out = safeSvg(svg(body));
    // Only the attribute is dropped and its element stays; for the nested SVG the old base64 text
    // must go because its rebuilt content encodes differently.
    expect(out).not.toContain(gone);
    // what is left still parses
    expect(() => safeSvg(out)).not.toThrow();
  });

  it("rebuilds an SVG picture inside without its outside reference", () => {
    const out = safeSvg(svg(`<image href="data:image/svg+xml;base64,${base64(inner)}"/>`));
    const kept = /base64,([^"]+)"/.exec(out)![1];
    // Depth 1 is what a picture inside a top-level document (depth 0) is parsed with, so both
    // sides take the same path.
    expect(Buffer.from(kept, "base64").toString()).toBe(safeSvg(inner, 1));
    expect(safeSvg(inner, 1)).not.toContain("/dev/zero");
  });

  it("keeps what is inside the document: local references, checked pictures, text escaped", () => {
    const inner = svg('<rect width="4" height="4"/>');
    const out = safeSvg(
      svg(
        `<defs><linearGradient id="g"/></defs><rect fill="url(#g)" style="stroke:url(/x.svg#a)"/>` +
          `<use href="#g"/><image href="${PNG_URI}"/>` +
          `<image href="data:image/svg+xml;base64,${base64(inner)}"/>` +
          `<text>a &lt; b &amp; "c"</text><script>alert(1)</script>`,
      ),
    );
    expect(out).toContain('fill="url(#g)"');
    expect(out).toContain('style="stroke:none"');
    // A self-closing element is written back as an opening and a closing tag, hence no slash here.
    expect(out).toContain('<use href="#g">');
    expect(out).toContain(`href="${PNG_URI}"`);
    expect(out).toContain(`href="data:image/svg+xml;base64,${base64(safeSvg(inner, 1))}"`);
    // The parser decodes the entities and escapeText writes them again; quotes are escaped in
    // attributes only.
    expect(out).toContain('<text>a &lt; b &amp; "c"</text>');
    expect(out).not.toContain("script");
  });

  it.each([
    [
      "declared entities",
      `<!DOCTYPE svg [<!ENTITY p "/dev/zero">]><svg ${NS}><image href="&p;"/></svg>`,
    ],
    ["an unknown entity", `<svg ${NS}><text>&p;</text></svg>`],
    ["broken markup", `<svg ${NS}><image href="/dev/zero"</svg>`],
  ])("refuses %s", (_case, text) => {
    // The DOCTYPE is refused by its own handler, the other two through parser errors; the first
    // failure is kept and thrown once parsing ends.
    expect(() => safeSvg(text)).toThrow(UnsafeSvg);
  });
});
