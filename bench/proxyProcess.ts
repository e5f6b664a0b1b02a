// The test proxy (server/testing/testProxy.ts) in a process of its own, so that it does not share the load
// generator's thread: `node --import tsx bench/proxyProcess.ts URL...` prints "proxy at URL".
import { startTestProxy } from "../server/testing/testProxy";

const proxy = await startTestProxy(process.argv.slice(2));
console.log(`proxy at ${proxy.url}`);
process.once("SIGTERM", () => void proxy.stop().then(() => process.exit(0)));
