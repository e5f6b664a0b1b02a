/*
 * Starts real child processes through withSandbox, gives each one SVG to draw and checks how the
 * call ends: with a reply, or with a SandboxFailure whose reason says what stopped it. The limits
 * passed in each case decide which end comes first.
 */
import { describe, expect, it } from "vitest";
import { SandboxFailure, withSandbox } from "./sandbox";

const NS = 'xmlns="http://www.w3.org/2000/svg"';
const render = (svg: string) =>
  ({
    kind: "render",
    svg,
    fitTo: { mode: "original" },
    background: "#fff",
    systemFonts: false,
  }) as const;

describe("withSandbox", () => {
  it("renders in a child process and answers the picture", async () => {
    const reply = await withSandbox({ timeMs: 10_000, memoryMb: 512 }, (sandbox) =>
      sandbox.run(render(`<svg ${NS} width="30" height="20"><rect width="30" height="20"/></svg>`)),
    );
    expect([reply.width, reply.height]).toEqual([30, 20]);
  });

  it("ends the process, not the service, when native code reads an endless file", async () => {
    // what the renderer does when given an unchecked reference: it reads /dev/zero to the limit
    const started = Date.now();
    const failure = await withSandbox({ timeMs: 20_000, memoryMb: 512 }, (sandbox) =>
      sandbox.run(
        render(
          `<svg ${NS} width="9" height="9"><image href="/dev/zero" width="9" height="9"/></svg>`,
        ),
      ),
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SandboxFailure);
    expect((failure as SandboxFailure).reason).toBe("ended");
    // Well under the 20 s limit, so the parent's timer cannot be what ended the process.
    expect(Date.now() - started).toBeLessThan(15_000);
  }, 30_000);

  it("stops work at its time limit", async () => {
    const huge = `<svg ${NS} width="30000" height="30000"><filter id="b"><feGaussianBlur stdDeviation="900"/></filter><rect width="30000" height="30000" filter="url(#b)"/></svg>`;
    // 300 ms rounds up to a CPU cap of 1 s, so the parent's timer fires first and gives "time"; a
    // lower memory limit could end the process sooner, as "ended".
    const failure = await withSandbox({ timeMs: 300, memoryMb: 4096 }, (sandbox) =>
      sandbox.run(render(huge)),
    ).catch((error: unknown) => error);
    expect((failure as SandboxFailure).reason).toBe("time");
  });
});
