import type { ServiceContext } from "../context";

/**
 * Open marks end when their device has gone: a closed browser or a phone without a connection
 * never says goodbye, and its mark would keep the document from every other device for ever.
 * Every `openMarkSweepMs` the devices holding marks are compared with the live connections of all
 * instances; a device found without one at two checks in a row loses its marks, and the lists
 * of the scopes concerned are sent again.
 */
export function startOpenMarkSweep(ctx: ServiceContext): () => void {
  let absentBefore = new Set<string>();
  let running = false;
  const sweep = async () => {
    const holders = await ctx.storage.openMarkDevices();
    if (holders.length === 0) {
      absentBefore = new Set();
      return;
    }
    const connected = new Set(await ctx.live.connectedDevices());
    const absent = holders.filter((uuid) => !connected.has(uuid));
    const gone = absent.filter((uuid) => absentBefore.has(uuid));
    absentBefore = new Set(absent);
    if (gone.length > 0) ctx.notify.scopesChanged(await ctx.storage.clearOpenMarks(gone));
  };
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweep()
      .catch((error: unknown) => ctx.log.error({ err: error }, "open mark sweep failed"))
      .finally(() => {
        running = false;
      });
  }, ctx.config.openMarkSweepMs);
  timer.unref();
  return () => clearInterval(timer);
}
