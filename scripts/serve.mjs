// Serves the built app (dist/) on localhost and prints where.
// Usage: node scripts/serve.mjs [--port N]   (default: $PORT or 4173, the next free one if taken)
import { preview } from "vite";

const portFlag = process.argv.indexOf("--port");
const fixed = portFlag >= 0;
const port = fixed ? Number(process.argv[portFlag + 1]) : Number(process.env.PORT ?? 4173);

const server = await preview({
  preview: { host: "127.0.0.1", port, strictPort: fixed },
  logLevel: "warn",
});
const address = server.httpServer.address();
const actualPort = typeof address === "object" && address ? address.port : port;
console.log(`Tallyplot is served at http://127.0.0.1:${actualPort}/`);
