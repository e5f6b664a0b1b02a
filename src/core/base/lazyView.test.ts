/*
 * Checks `lazyService` with a small in-memory class whose code arrives only when the test releases
 * it. Calls made before then must wait and afterwards reach one real instance per made object,
 * while the synchronous member answers from the placeholder.
 */
import { describe, expect, it } from "vitest";
import { lazyService } from "./lazyView";

class Shelf {
  private items: string[] = [];
  constructor(readonly owner: string) {}
  isOpen(): boolean {
    return true;
  }
  async put(item: string): Promise<number> {
    this.items.push(item);
    return this.items.length;
  }
  async list(): Promise<string> {
    return `${this.owner}: ${this.items.join(", ")}`;
  }
}

/** A shelf factory whose code is held back until `release()`. */
function heldShelves() {
  let release = () => {};
  // The promise executor runs at once, so `release` already holds the resolver when it is returned
  // below.
  const arrived = new Promise<void>((done) => (release = done));
  let instances = 0;
  const shelf = lazyService<[string], Shelf>(
    () =>
      arrived.then(() => (owner) => {
        instances += 1;
        return new Shelf(owner);
      }),
    { owner: "", isOpen: () => false },
  );
  return { shelf, release, instances: () => instances };
}

describe("lazyService", () => {
  it("runs calls made before its code came, in order, on one instance per object", async () => {
    const { shelf, release, instances } = heldShelves();
    const ann = shelf("Ann");
    const bob = shelf("Bob");
    expect(ann.isOpen()).toBe(false);
    const first = ann.put("rake");
    const second = ann.put("hoe");
    const other = bob.put("spade");
    // Gives the waiting calls a microtask turn; they still build nothing while the code is held
    // back.
    await Promise.resolve();
    expect(instances()).toBe(0);
    release();
    // Ann's 1 and 2 count one shared array; Bob's 1 shows a separate instance.
    expect(await Promise.all([first, second, other])).toEqual([1, 2, 1]);
    expect(await ann.list()).toBe("Ann: rake, hoe");
    expect(await bob.list()).toBe("Bob: spade");
    expect(ann.isOpen()).toBe(true);
    expect(instances()).toBe(2);
  });

  it("is no thenable, and gives a method set before its code came to the instance", async () => {
    const { shelf, release } = heldShelves();
    const ann = shelf("Ann");
    ann.put = () => Promise.reject(new Error("shelf full"));
    // Awaiting the object itself gives the object, not a call waiting for the code.
    expect(await Promise.resolve(ann)).toBe(ann);
    release();
    // The code is not loaded yet at this moment, so the early replacement itself answers.
    await expect(ann.put("rake")).rejects.toThrow("shelf full");
    await expect(ann.list()).resolves.toBe("Ann: ");
  });
});
