// Serves the built app (dist/) on localhost and prints where.
// Usage: node scripts/serve.mjs [--port N]   (default: a free port)
import { preview } from "vite";

const portFlag = process.argv.indexOf("--port");
const port = portFlag >= 0 ? Number(process.argv[portFlag + 1]) : 0;

const server = await preview({
  preview: { host: "127.0.0.1", port, strictPort: port !== 0 },
  logLevel: "warn",
});
const address = server.httpServer.address();
const actualPort = typeof address === "object" && address ? address.port : port;
console.log(`Tallyplot is served at http://127.0.0.1:${actualPort}/`);
