import { describe, expect, it } from "vitest";
import { Turns } from "./Turns";

describe("Turns", () => {
  it("lets two accounts draw at once, queues the rest in an order that skips a busy account", async () => {
    const turns = new Turns({ running: 2, perAccount: 1, waiting: 3, waitingPerAccount: 2 });
    const started: string[] = [];
    const take = (account: string) =>
      turns.take(account).then((done) => {
        if (done) started.push(account);
        return done;
      });
    const a1 = await take("a");
    const b1 = await take("b");
    const a2 = take("a"); // a is drawing: waits
    const c1 = take("c"); // two are drawing: waits
    const a3 = take("a");
    expect(await take("d")).toBeNull(); // three waiting: refused
    expect(started).toEqual(["a", "b"]);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    b1!();
    await settle();
    // b's turn goes to c: the first waiting, a, still draws one
    expect(started).toEqual(["a", "b", "c"]);
    a1!();
    (await c1)!();
    await a2;
    await settle();
    expect(started).toEqual(["a", "b", "c", "a"]);
    expect(await Promise.race([a3, Promise.resolve("waiting")])).toBe("waiting");
  });
});
