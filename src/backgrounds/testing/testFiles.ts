import type { AppEnv } from "../../core/base";
import { PNG_SIGNATURE } from "../../platform";

// Small files for the backgrounds' store tests: picture headers the simulated decoder measures.

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

/** A PNG of the size: signature, header chunk and end chunk (no pixels are needed to measure). */
export function pngOfSize(width: number, height: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array([
    ...PNG_SIGNATURE,
    ...u32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...u32(width),
    ...u32(height),
    8,
    2,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    ...u32(0),
    0x49,
    0x45,
    0x4e,
    0x44,
    0xae,
    0x42,
    0x60,
    0x82,
  ]);
}

export const pngFile = (width: number, height: number, name = "plan.png") =>
  new File([pngOfSize(width, height)], name, { type: "image/png" });

/** What a test service answers: uploads in order, files by URL, online or not. */
export interface FakeService {
  online?: boolean;
  upload?: (form: FormData) => Promise<Record<string, unknown>>;
  getFile?: (url: string) => Promise<Blob>;
}

/** Puts the fake behind the store's API client, answering as the client does ({ data }). */
export function attachFakeService(env: AppEnv, fake: FakeService): void {
  Object.assign(env.api, {
    checkConnection: () => fake.online ?? true,
    upload: async (form: FormData) => ({ data: await (fake.upload ?? (async () => ({})))(form) }),
    getFile: async (url: string) => ({
      data: await (fake.getFile ?? (async () => new Blob()))(url),
    }),
  });
}
