// Writes a brotli (.br) and a gzip (.gz) copy beside each text or WebAssembly file of the build,
// so the service sends them as they are instead of compressing on every request.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What gains from compression; pictures and fonts are compressed already, source maps stay on the server. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

/** Writes `file.br` and `file.gz` for each compressible file under dir; returns the files done. */
export async function precompressFolder(dir: string): Promise<string[]> {
  const done: string[] = [];
  for (const file of await filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || (await stat(file)).size < MIN_BYTES) continue;
    const bytes = await readFile(file);
    const [br, gz] = await Promise.all([
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    done.push(relative(dir, file));
  }
  return done;
}

/**
 * The build's compressed copies, made once every other plugin (the offline worker too) has
 * written its files; it also prints what the first load's scripts weigh gzipped: the entry
 * chunk with the chunks it imports statically.
 */
export function precompress(): Plugin {
  let outDir = "dist";
  let firstLoadGzip = 0;
  return {
    name: "tallyplot-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === "chunk" && c.isEntry);
      if (!entry || entry.type !== "chunk") return;
      const seen = new Set<string>();
      const visit = async (name: string): Promise<number> => {
        const chunk = bundle[name];
        if (seen.has(name) || !chunk || chunk.type !== "chunk") return 0;
        seen.add(name);
        let size = (await gzipAsync(chunk.code, { level: 9 })).length;
        for (const imported of chunk.imports) size += await visit(imported);
        return size;
      };
      firstLoadGzip = await visit(entry.fileName);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const done = await precompressFolder(outDir);
        this.info?.(`${done.length} files precompressed (br, gz)`);
        console.log(`first-load scripts: ${(firstLoadGzip / 1000).toFixed(1)} kB gzipped`);
      },
    },
  };
}
