/*
 * Answers two kinds of GET path on loopback: a tile path, whose PNG is computed per request, and a
 * search path, answered from a fixed table. For a tile, the path's numbers go to tilePng, which
 * paints a raw RGB buffer, and encodePng packs that buffer into PNG chunks, so no image library or
 * stored file is needed. startMapServer resolves once the port is known and hands back URL
 * templates built on it, plus the live list of tiles asked for. The caller must call close when
 * done.
 */
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deflateSync } from "node:zlib";

// A map server for browser tests without the internet: raster tiles drawn here (each shows its
// z/x/y in large digits, so a screenshot tells where the map is) and a geocoder with a fixture.

const TILE_PX = 256;

/** 5 × 7 dot glyphs of the characters a tile label needs. */
const GLYPHS: Record<string, string[]> = {
  "0": ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  "1": ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  "2": ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  "3": ["11110", "00001", "00001", "01110", "00001", "00001", "11110"],
  "4": ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  "5": ["11111", "10000", "11110", "00001", "00001", "10001", "01110"],
  "6": ["00110", "01000", "10000", "11110", "10001", "10001", "01110"],
  "7": ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
  "8": ["01110", "10001", "10001", "01110", "10001", "10001", "01110"],
  "9": ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
  "/": ["00001", "00010", "00010", "00100", "01000", "01000", "10000"],
  "-": ["00000", "00000", "00000", "11111", "00000", "00000", "00000"],
};

/**
 * CRC-32 remainders for each byte value, using the reflected polynomial PNG prescribes. The
 * bitwise steps yield signed numbers, so the last shift makes each entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The closing >>> 0 matters:
 * writeUInt32BE in chunk throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(rgb: Uint8Array, width: number, height: number): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte, 0 for unfiltered, hence the extra byte in the row
    // stride: 769 for a 256 px row.
    rows[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      rows,
      y * (width * 3 + 1) + 1,
    );
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), then default compression and filtering,
  // no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A tile: a pale colour of its own, a dark border and its z/x/y written across it. */
export function tilePng(z: number, x: number, y: number, type = "roadmap"): Buffer {
  const rgb = new Uint8Array(TILE_PX * TILE_PX * 3);
  const satellite = type !== "roadmap";
  // The remainders keep each channel within a byte and make neighbours differ: roadmap tile x=1,
  // y=0 gets 237, 210, 219. Any type but "roadmap" takes the darker range.
  const base = satellite
    ? [90 + ((x * 37) % 60), 110 + ((y * 53) % 60), 80]
    : [200 + ((x * 37) % 50), 210 + ((y * 53) % 40), 190 + (((x + y) * 29) % 60)];
  // Drops pixels outside the tile. Otherwise a px of 256 would colour the next row's first pixel,
  // and a write past the buffer's end would throw.
  const set = (px: number, py: number, c: readonly number[]) => {
    if (px < 0 || py < 0 || px >= TILE_PX || py >= TILE_PX) return;
    rgb.set(c, (py * TILE_PX + px) * 3);
  };
  // Later paint covers earlier, so the order is fill, border, label.
  for (let py = 0; py < TILE_PX; py++) for (let px = 0; px < TILE_PX; px++) set(px, py, base);
  for (let i = 0; i < TILE_PX; i++) {
    for (const e of [0, 1, TILE_PX - 2, TILE_PX - 1]) {
      set(i, e, [60, 60, 70]);
      set(e, i, [60, 60, 70]);
    }
  }
  const label = `${z}/${x}/${y}`;
  // A character takes 6 dots, 5 of glyph and 1 of gap. "12/2048/1362" has 12 characters, so 3 px
  // dots give a width of 216 and a left edge of 20; 4 px dots would need 288.
  const dot = label.length > 9 ? 3 : 4;
  const width = label.length * 6 * dot;
  const left = Math.round((TILE_PX - width) / 2);
  const top = Math.round((TILE_PX - 7 * dot) / 2);
  [...label].forEach((ch, i) => {
    const glyph = GLYPHS[ch] ?? GLYPHS["-"];
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== "1") return;
        for (let dy = 0; dy < dot; dy++)
          for (let dx = 0; dx < dot; dx++)
            set(left + (i * 6 + gx) * dot + dx, top + gy * dot + dy, [20, 30, 60]);
      });
    });
  });
  return encodePng(rgb, TILE_PX, TILE_PX);
}

/** Places the test geocoder knows, by the text typed (case and spaces ignored). */
export const GEOCODER_FIXTURE: Record<string, { display_name: string; lat: string; lon: string }> =
  {
    "market square": {
      display_name: "Market Square, Testford, Testshire",
      lat: "52.2053",
      lon: "0.1218",
    },
    "equator gate": {
      display_name: "Equator Gate, Nullport",
      lat: "0.0005",
      lon: "32.5",
    },
  };

export interface MapServer {
  url: string;
  /** The setting that points the app's open map at this server. */
  mapSources: { tileUrl: string; geocoderUrl: string; maxZoom: number; attribution: string };
  /**
   * One "z/x/y" entry per tile request in order of arrival, repeats included and type left out. It
   * is the array the server keeps pushing to, so it grows after it is handed out.
   */
  tileRequests: string[];
  close(): Promise<void>;
}

/** Starts the server on a free loopback port. */
export async function startMapServer(): Promise<MapServer> {
  const tileRequests: string[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // Set before any branch so that every reply, the 404 too, is readable by a page from another
    // origin.
    res.setHeader("Access-Control-Allow-Origin", "*");
    const tile = url.pathname.match(/^\/tiles\/(\w+)\/(\d+)\/(\d+)\/(\d+)\.png$/);
    if (tile) {
      const [, type, z, x, y] = tile;
      tileRequests.push(`${z}/${x}/${y}`);
      res.setHeader("Content-Type", "image/png");
      res.end(tilePng(Number(z), Number(x), Number(y), type));
      return;
    }
    if (url.pathname === "/search") {
      // Brings the query to the form of the fixture's keys: "  Market   SQUARE " becomes "market
      // square".
      const q = (url.searchParams.get("q") ?? "").trim().toLowerCase().replace(/\s+/g, " ");
      res.setHeader("Content-Type", "application/json");
      // This query gets a successful reply whose body does not parse, letting a test exercise the
      // client's handling of bad JSON.
      if (q === "garbage") {
        res.end("{not json");
        return;
      }
      // The reply is a list either way: one place on a match, an empty list for an unknown text.
      const place = GEOCODER_FIXTURE[q];
      res.end(JSON.stringify(place ? [place] : []));
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system pick a free one, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    mapSources: {
      tileUrl: `${url}/tiles/{type}/{z}/{x}/{y}.png`,
      geocoderUrl: `${url}/search?q={query}`,
      maxZoom: 19,
      attribution: "Test tiles",
    },
    tileRequests,
    // Resolves after open connections have ended; an error from closing is dropped, so a second
    // call resolves too.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
