import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import S3rver from "s3rver";
import type { S3Settings } from "../files/s3FileStore";

export interface TestS3 {
  settings: S3Settings;
  stop(): Promise<void>;
}

/** An S3-compatible server of its own on a free loopback port, with one throwaway bucket. */
export async function startTestS3(): Promise<TestS3> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-s3-"));
  const bucket = "tallyplot-test";
  const server = new S3rver({
    address: "127.0.0.1",
    port: 0,
    silent: true,
    directory: folder,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  const { port } = await server.run();
  return {
    // the test server's fixed key pair: it accepts no other
    settings: {
      url: `http://127.0.0.1:${port}`,
      bucket,
      region: "us-east-1",
      accessKeyId: "S3RVER",
      secretAccessKey: "S3RVER",
    },
    async stop() {
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
