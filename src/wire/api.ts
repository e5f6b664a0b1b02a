// The service's request and answer bodies, written once: the service validates and writes them
// with these schemas, its OpenAPI document is made from them, and the app's API client takes its
// types from them. Only the shape lives here; what a route decides stays with the route.
import { Type } from "typebox";
import type { Static, TSchema } from "typebox";

/**
 * A schema that also takes null, written as a type list (`["string", "null"]`) rather than a
 * union: the service's validation messages name the types that way ("must be string,null").
 */
function orNull<T extends TSchema>(schema: T) {
  const { type, ...rest } = schema as unknown as { type: string | string[] };
  const types = Array.isArray(type) ? [...type, "null"] : [type, "null"];
  return Type.Unsafe<Static<T> | null>({ ...rest, type: types });
}

const text = Type.String();
const idValue = Type.Integer({ minimum: 1, maximum: 2147483647 });
const timeText = orNull(Type.String({ maxLength: 40 }));

// Request fields shared by several bodies.
const email = Type.String({ minLength: 3, maxLength: 254 });
const password = Type.String({ minLength: 1, maxLength: 1024 });
const newPassword = Type.String({ minLength: 6, maxLength: 1024 });

/**
 * Characters of a preview's data URI a save may carry: twice the 4 MiB the service keeps, so a
 * larger preview is dropped (the drawing kept) rather than the save refused.
 */
const PREVIEW_BODY_LIMIT = 8 * 1024 * 1024;

// ---- requests

export const IdParam = Type.Object({ id: idValue });

export const Credentials = Type.Object({ email, password });
export type Credentials = Static<typeof Credentials>;

export const LoginQuery = Type.Object({
  "force-login": Type.Optional(Type.String({ maxLength: 5 })),
});

export const SessionCredentials = Type.Object({
  session: Type.String({ minLength: 1, maxLength: 100 }),
  password,
});
export type SessionCredentials = Static<typeof SessionCredentials>;

export const EmailBody = Type.Object({ email });
export type EmailBody = Static<typeof EmailBody>;

export const NameBody = Type.Object({ name: Type.String({ minLength: 1, maxLength: 100 }) });
export type NameBody = Static<typeof NameBody>;

export const PasswordChange = Type.Object({ oldPassword: password, newPassword });
export type PasswordChange = Static<typeof PasswordChange>;

export const SettingsBody = Type.Object({
  settings: Type.Unsafe<Record<string, unknown>>({ type: "object" }),
});
export type SettingsBody = Static<typeof SettingsBody>;

/** What the service is asked to store; the synchronisation and session students add the rest. */
export const DocumentUpload = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 255 }),
  // a record, or its JSON text
  state: Type.Unsafe<object | string>({ type: ["object", "string"] }),
  preview: Type.Optional(orNull(Type.String({ maxLength: PREVIEW_BODY_LIMIT }))),
  created_at: Type.Optional(timeText),
  updated_at: Type.Optional(timeText),
  archived: Type.Optional(orNull(Type.Boolean())),
  noBlock: Type.Optional(Type.Boolean()),
  session_id: Type.Optional(orNull(idValue)),
});
export type DocumentUpload = Static<typeof DocumentUpload>;

export const DocumentQuery = Type.Object({
  noBlock: Type.Optional(
    Type.Unsafe<"true" | "false">({ type: "string", enum: ["true", "false"] }),
  ),
});

export const DocumentId = Type.Object({ id: idValue });
export type DocumentId = Static<typeof DocumentId>;

export const HelpSearch = Type.Object({
  text: Type.String({ minLength: 1, maxLength: 500 }),
  selected_topic: Type.Optional(orNull(Type.String({ maxLength: 300 }))),
  userIdentity: Type.Optional(Type.Unknown()),
});
export type HelpSearch = Static<typeof HelpSearch>;

/** A drawing to export: its state (a record or its JSON text), read by the export itself. */
export const ExportRequest = Type.Object({ state: Type.Optional(Type.Unknown()) });
export type ExportRequest = Static<typeof ExportRequest>;

// ---- answers

/** Every answer says whether it succeeded; a refusal says why. */
export const Done = Type.Object({ success: Type.Boolean() });
export type Done = Static<typeof Done>;

export const Refusal = Type.Object({
  success: Type.Boolean(),
  message: text,
  /** Why a sign-in is refused: "failed badge", "failed review". */
  reason: Type.Optional(text),
  /** A sign-in refused because the account is signed in on its other devices. */
  isLoggedIn: Type.Optional(Type.Boolean()),
});
export type Refusal = Static<typeof Refusal>;

export const Told = Type.Object({ success: Type.Boolean(), message: text });
export type Told = Static<typeof Told>;

const UserMeta = Type.Object({ first_name: text, last_name: text });

/** The user record as the app reads it: an account's, or a session student's (`session-<id>`). */
export const UserRecord = Type.Object({
  id: Type.Unsafe<number | string>({ type: ["integer", "string"] }),
  email: orNull(text),
  device_uuid: text,
  is_session_user: Type.Boolean(),
  session_id: Type.Optional(Type.Integer()),
  subscription: orNull(Type.Object({ stripe_plan: text })),
  userMeta: UserMeta,
  /** The account's settings as JSON text (a student: its educator's). */
  settings: orNull(Type.Object({ state: text })),
  tours: Type.Null(),
});
export type UserRecord = Static<typeof UserRecord>;

export const SignedIn = Type.Object({
  success: Type.Boolean(),
  user: UserRecord,
  accessToken: text,
});
export type SignedIn = Static<typeof SignedIn>;

export const UserAnswer = Type.Object({ success: Type.Boolean(), user: UserRecord });
export type UserAnswer = Static<typeof UserAnswer>;

export const TokenAnswer = Type.Object({ success: Type.Boolean(), accessToken: text });
export type TokenAnswer = Static<typeof TokenAnswer>;

export const NameAnswer = Type.Object({ success: Type.Boolean(), userMeta: UserMeta });
export type NameAnswer = Static<typeof NameAnswer>;

export const EmailChangeAnswer = Type.Object({
  success: Type.Boolean(),
  message: text,
  user: UserRecord,
});
export type EmailChangeAnswer = Static<typeof EmailChangeAnswer>;

/** A document as the app reads it; lists of a session carry each drawing's state. */
export const DocumentRecord = Type.Object({
  id: Type.Integer(),
  name: text,
  preview: orNull(text),
  created_at: text,
  updated_at: text,
  archived: Type.Boolean(),
  device_uuid: orNull(text),
  session_id: orNull(Type.Integer()),
  state: Type.Optional(text),
});
export type DocumentRecord = Static<typeof DocumentRecord>;

export const DocumentAnswer = Type.Object({ success: Type.Boolean(), document: DocumentRecord });
export type DocumentAnswer = Static<typeof DocumentAnswer>;

export const DocumentList = Type.Object({
  success: Type.Boolean(),
  documents: Type.Array(DocumentRecord),
});
export type DocumentList = Static<typeof DocumentList>;

/** Where the service keeps an upload; a converted drawing adds what the conversion learnt (`units`). */
export const UploadAnswer = Type.Object(
  { success: Type.Boolean(), path: text, units: Type.Optional(Type.Unknown()) },
  { additionalProperties: true },
);
export type UploadAnswer = Static<typeof UploadAnswer>;

export const PicturesAnswer = Type.Object({
  success: Type.Boolean(),
  imagesBlob: Type.Array(Type.Object({ name: text, base64: text })),
});
export type PicturesAnswer = Static<typeof PicturesAnswer>;

export const HelpAnswer = Type.Object({
  success: Type.Boolean(),
  posts: Type.Array(Type.Object({ slug: text, title: text, content: text })),
});
export type HelpAnswer = Static<typeof HelpAnswer>;

/** A classroom session; its password only to its educator. A stopped session ends when it stopped. */
export const SessionRecord = Type.Object({
  id: Type.Integer(),
  name: text,
  password: Type.Optional(text),
  created_at: text,
  ends_at: text,
  documents_count: Type.Integer(),
});
export type SessionRecord = Static<typeof SessionRecord>;

export const SessionAnswer = Type.Object({
  success: Type.Boolean(),
  session: orNull(SessionRecord),
});
export type SessionAnswer = Static<typeof SessionAnswer>;

export const SessionList = Type.Object({
  success: Type.Boolean(),
  sessions: Type.Array(SessionRecord),
});
export type SessionList = Static<typeof SessionList>;
