/*
 * Keeps files as objects in an S3 bucket, behind the FileStore interface. The client is made once
 * from the settings and handed to each store, which differs from another only by bucket and key
 * prefix. Writes refuse a malformed name with an error, while reads and removal treat it as a file
 * that is not there. Reads also turn the server's "not found" into undefined and pass other
 * failures on, so an outage is not taken for a missing file.
 */
import fs from "node:fs";
import { Readable } from "node:stream";
import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from "@aws-sdk/client-s3";
import { Upload } from "@aws-sdk/lib-storage";
import type { FileStore, StoredFile } from "./FileStore";
import { isStoredName } from "./FileStore";

export interface S3Settings {
  /** The endpoint, e.g. https://s3.eu-west-1.amazonaws.com or http://127.0.0.1:9000. */
  url: string;
  bucket: string;
  region: string;
  /**
   * The two keys count only as a pair: with either one absent or empty, no credentials are passed
   * and the SDK looks for them in its default places.
   */
  accessKeyId?: string;
  secretAccessKey?: string;
}

/**
 * One client per service: its connections are kept open and shared by both stores. Addressing is
 * path-style (endpoint/bucket/key), which every S3-compatible server understands.
 */
export function s3Client(settings: S3Settings): S3Client {
  return new S3Client({
    endpoint: settings.url,
    region: settings.region,
    forcePathStyle: true,
    credentials:
      settings.accessKeyId && settings.secretAccessKey
        ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
        : undefined,
    // older S3-compatible servers refuse the checksums newer clients add by default
    requestChecksumCalculation: "WHEN_REQUIRED",
    responseChecksumValidation: "WHEN_REQUIRED",
  });
}

/** Parts of a streamed upload: S3's smallest part, two in flight, so a file never sits whole in memory. */
const PART_BYTES = 5 * 1024 * 1024;

/**
 * Recognises "not found" by class, by name or by HTTP status, since a compatible server may answer
 * 404 without the error code that the SDK maps to NoSuchKey.
 */
function missing(error: unknown): boolean {
  return (
    error instanceof NoSuchKey ||
    (error as { name?: string }).name === "NoSuchKey" ||
    (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404
  );
}

/** Files kept in one bucket under `prefix` ("uploads/", "previews/"). */
export function s3FileStore(client: S3Client, bucket: string, prefix: string): FileStore {
  // Every object key for a single file is built here, so a name that fails the check cannot reach
  // the bucket.
  const key = (name: string): string => {
    if (!isStoredName(name)) throw new Error("not a stored file name");
    return prefix + name;
  };
  return {
    async put(name, bytes) {
      await client.send(new PutObjectCommand({ Bucket: bucket, Key: key(name), Body: bytes }));
    },
    // Sends a local file in parts and then deletes it: 12 MiB goes as 5, 5 and 2 MiB. The name is
    // checked before the file is opened.
    async putFile(name, file) {
      const upload = new Upload({
        client,
        params: { Bucket: bucket, Key: key(name), Body: fs.createReadStream(file) },
        partSize: PART_BYTES,
        queueSize: 2,
      });
      await upload.done();
      // Reached only after the upload has completed; a failed one rejects above and leaves the
      // local file in place. With force, a file already gone is no error.
      await fs.promises.rm(file, { force: true });
    },
    async get(name) {
      if (!isStoredName(name)) return undefined;
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key(name) }));
        if (!answer.Body) return undefined;
        return Buffer.from(await answer.Body.transformToByteArray());
      } catch (error) {
        if (missing(error)) return undefined;
        throw error;
      }
    },
    // Hands over the response stream unread, so the caller must consume or destroy it to free its
    // connection. The size is undefined when the server gives no length.
    async read(name) {
      if (!isStoredName(name)) return undefined;
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key(name) }));
        if (!(answer.Body instanceof Readable)) return undefined;
        return { stream: answer.Body, size: answer.ContentLength };
      } catch (error) {
        if (missing(error)) return undefined;
        throw error;
      }
    },
    async remove(name) {
      if (!isStoredName(name)) return;
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key(name) }));
    },
    // Yields lazily: the next page is requested only once the caller has taken the current one.
    async *list(): AsyncIterable<StoredFile> {
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, ContinuationToken: token }),
        );
        for (const item of page.Contents ?? []) {
          // Cuts the prefix off again: under "uploads/" the first 8 characters go. Objects whose
          // remaining name fails the check are skipped, and one without a date counts as modified
          // in 1970.
          const name = item.Key?.slice(prefix.length) ?? "";
          if (isStoredName(name)) yield { name, modifiedAt: item.LastModified ?? new Date(0) };
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },
  };
}
