import type { ContentKind } from "./sniff";

/**
 * An upload as it arrived, kept in a temporary file rather than in memory: its first bytes tell its
 * kind and size, and only work that needs the whole of it (a conversion, a scaling) reads it.
 */
export interface ArrivedFile {
  /** The first bytes the upload route reads (its `HEAD_BYTES`; fewer for a shorter file). */
  head: Buffer;
  size: number;
  read(): Promise<Buffer>;
}

/** What is kept for an accepted upload: the file as sent (no `bytes`), or what a conversion made of it. */
export interface StoredUpload {
  bytes?: Buffer;
  extension: string;
  contentType: string;
  /** What the conversion learnt of the file, answered beside the path. */
  answer?: Record<string, unknown>;
}

/**
 * A kind of file the upload route accepts. Pictures are kept as they are; a kind that needs work
 * (a drawing converted to a picture, say) gives `store`, which may refuse with an HttpError.
 */
export interface UploadKind extends ContentKind {
  /** `owner` names whose turn heavy work takes (see Turns). */
  store?(file: ArrivedFile, owner: string): Promise<StoredUpload>;
}
