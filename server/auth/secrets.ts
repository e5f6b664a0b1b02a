/*
 * Supplies the service's long-lived secret and the small cryptographic helpers built around it.
 * The bytes from loadSecret can be handed to a Sealer, which derives its own key from them, so
 * text sealed under one secret cannot be opened under another.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { keepPrivate, makePrivateFolder } from "../files/privateFiles";

const SECRET_FILE = "token-secret";

/** The configured secret, else the one kept in the data folder (made on first start, readable by its owner only). */
export function loadSecret(dataDir: string, configured?: string): Uint8Array {
  if (configured) {
    if (configured.length < 32) throw new Error("JWT_SECRET must be at least 32 characters");
    return new TextEncoder().encode(configured);
  }
  const file = path.join(dataDir, SECRET_FILE);
  makePrivateFolder(dataDir);
  try {
    // The wx flag creates the file or fails with EEXIST, so a later start keeps the existing
    // secret and reads it below instead of replacing it.
    fs.writeFileSync(file, crypto.randomBytes(48).toString("base64url"), {
      flag: "wx",
      mode: 0o600,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  keepPrivate(file);
  return new TextEncoder().encode(fs.readFileSync(file, "utf8").trim());
}

/** Seals short texts the service must show again later (session passwords) with a key derived from the secret. */
export class Sealer {
  private readonly key: Buffer;

  constructor(secret: Uint8Array) {
    this.key = Buffer.from(crypto.hkdfSync("sha256", secret, "tallyplot", "session passwords", 32));
  }

  seal(text: string): string {
    // GCM must not repeat an IV under one key, so each call draws a new one and stores it with the
    // result.
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv("aes-256-gcm", this.key, iv);
    const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
    return [iv, cipher.getAuthTag(), body].map((part) => part.toString("base64url")).join(".");
  }

  open(sealed: string): string {
    // The order matches seal: IV, tag, body. A dot cannot occur in base64url, so the split is
    // unambiguous. final() throws if the text or tag was altered.
    const [iv, tag, body] = sealed.split(".").map((part) => Buffer.from(part, "base64url"));
    const decipher = crypto.createDecipheriv("aes-256-gcm", this.key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
  }
}

/**
 * timingSafeEqual throws on unequal lengths; hashing first gives it 32 bytes on both sides.
 */
export function sameText(a: string, b: string): boolean {
  const left = crypto.createHash("sha256").update(a).digest();
  const right = crypto.createHash("sha256").update(b).digest();
  return crypto.timingSafeEqual(left, right);
}

export function randomToken(): string {
  return crypto.randomBytes(32).toString("base64url");
}

export function tokenHash(token: string): string {
  return crypto.createHash("sha256").update(token).digest("hex");
}
