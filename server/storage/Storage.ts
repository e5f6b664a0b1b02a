/** Records as the storage keeps them; routes turn them into the API's answer shapes. */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  plan: string | null;
  /** null: a plain account; "badge": e-mail not yet confirmed; "review": waiting for an administrator; "refused". */
  educator_status: EducatorStatus | null;
  settings: string | null;
  created_at: string;
}

export type EducatorStatus = "badge" | "review" | "refused" | "approved";

export interface DeviceRow {
  uuid: string;
  user_id: number | null;
  session_id: number | null;
  description: string | null;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
}

export interface DocumentRow {
  id: number;
  scope: string;
  user_id: number | null;
  session_id: number | null;
  name: string;
  state: string;
  preview: string | null;
  created_at: string;
  updated_at: string;
  archived: boolean;
  device_uuid: string | null;
}

export type DocumentSummary = Omit<DocumentRow, "state">;

/** A document as a list shows it: what the app is answered, no more. */
export type DocumentListing = Omit<DocumentSummary, "scope" | "user_id">;

export interface SessionRow {
  id: number;
  user_id: number;
  name: string;
  password_sealed: string;
  created_at: string;
  ends_at: string;
  stopped_at: string | null;
  documents_count: number;
}

export interface HelpPost {
  slug: string;
  title: string;
  content: string;
}

export interface NewDocument {
  scope: string;
  userId: number | null;
  sessionId: number | null;
  name: string;
  state: string;
  preview: string | null;
  createdAt: string;
  updatedAt: string;
  /** Kept as stored when absent. */
  archived?: boolean;
  /**
   * The student device writing into a session: a document it did not make stays its maker's
   * (`NameTakenInSession`). Absent for an account's own documents.
   */
  authorDevice?: string | null;
  /** The scope's most documents and most bytes of states (0: no limit); `QuotaExceeded` beyond. */
  limits?: { documents: number; bytes: number };
  /** A device whose sign-in the write itself confirms (`SignedOut` when it has ended). */
  signedInDevice?: string;
}

export interface UserChanges {
  email?: string;
  passwordHash?: string;
  firstName?: string;
  lastName?: string;
  plan?: string | null;
  educatorStatus?: EducatorStatus | null;
  settings?: string;
}

/** Documents are grouped by scope: an account's own, or a classroom session's. */
export const userScope = (userId: number): string => `user:${userId}`;
export const sessionScope = (sessionId: number): string => `session:${sessionId}`;

/** The service's whole persistent state; one implementation per database, one contract test suite for all. */
export interface Storage {
  createUser(input: {
    email: string;
    passwordHash: string;
    firstName: string;
    lastName: string;
    educatorStatus: EducatorStatus | null;
  }): Promise<UserRow>;
  getUser(id: number): Promise<UserRow | undefined>;
  getUserByEmail(email: string): Promise<UserRow | undefined>;
  updateUser(id: number, changes: UserChanges): Promise<UserRow | undefined>;

  createDevice(input: {
    uuid: string;
    userId: number | null;
    sessionId: number | null;
    description: string | null;
  }): Promise<DeviceRow>;
  getDevice(uuid: string): Promise<DeviceRow | undefined>;
  /** A device and, when it belongs to an account, that account: what every request's token names. */
  getDeviceWithUser(uuid: string): Promise<{ device: DeviceRow; user?: UserRow } | undefined>;
  touchDevice(uuid: string, description: string | null): Promise<void>;
  /** Signed-in devices of an account, oldest first. */
  activeDevices(userId: number): Promise<DeviceRow[]>;
  /** Marks the devices signed out and drops their open marks; answers the uuids that were active. */
  revokeDevices(uuids: string[]): Promise<string[]>;
  activeSessionDevices(sessionId: number): Promise<DeviceRow[]>;

  /**
   * A scope's documents, newest first. With a device, the read itself confirms that device's
   * sign-in (`SignedOut` when it has ended), so a caller known a moment ago needs no read of its own.
   */
  listDocuments(scope: string, signedInDevice?: string): Promise<DocumentListing[]>;
  listDocumentsWithState(scope: string): Promise<DocumentRow[]>;
  getDocument(id: number): Promise<DocumentRow | undefined>;
  getDocumentByName(scope: string, name: string): Promise<DocumentSummary | undefined>;
  /**
   * Writes the document of that name in that scope, making it when there is none. A document of a
   * session is written only while the session exists (`SessionGone` otherwise), so a save that meets
   * the session's deletion is either deleted with it or refused, never left behind. A student
   * writes only over a document of its own making (`NameTakenInSession` otherwise).
   */
  saveDocument(input: NewDocument): Promise<DocumentRow>;
  /** How many documents a scope holds and the bytes of their states, leaving out the one of that name. */
  documentUsage(scope: string, exceptName: string): Promise<{ count: number; bytes: number }>;
  deleteDocument(id: number): Promise<boolean>;
  setArchived(id: number, archived: boolean): Promise<DocumentRow | undefined>;
  /** The device holds this document open (and no other one of that scope); null id: none. Answers the scopes that changed. */
  setOpenMark(deviceUuid: string, scope: string, documentId: number | null): Promise<string[]>;
  /** Drops every open mark of these devices; answers the scopes that changed. */
  clearOpenMarks(deviceUuids: string[]): Promise<string[]>;
  /** The devices that hold some document open. */
  openMarkDevices(): Promise<string[]>;

  createSession(input: {
    userId: number;
    name: string;
    passwordSealed: string;
    createdAt: string;
    endsAt: string;
  }): Promise<SessionRow>;
  getSession(id: number): Promise<SessionRow | undefined>;
  runningSession(userId: number, now: string): Promise<SessionRow | undefined>;
  /** Sessions of that name that are running or ended after `since`, newest first. */
  sessionsNamed(name: string, since: string): Promise<SessionRow[]>;
  listSessions(userId: number): Promise<SessionRow[]>;
  /** Ends a running session now; false when it had already ended. */
  stopSession(id: number, now: string): Promise<boolean>;
  /** Sessions that ran out of time and have not been announced yet; each is answered to one caller only. */
  claimExpiredSessions(now: string): Promise<SessionRow[]>;
  /** Deletes a session and its documents; answers the removed documents' preview names, or nothing when there was no such session. */
  deleteSession(id: number): Promise<string[] | undefined>;

  /** The database's own clock, as an ISO-8601 UTC time. */
  databaseTime(): Promise<string>;

  createOneTimeToken(input: {
    kind: string;
    tokenHash: string;
    userId: number;
    expiresAt: string;
    /** What the token confirms (a new e-mail address). */
    detail?: string;
  }): Promise<void>;
  /** Spends a token like `useOneTimeToken`, answering what it confirms too. */
  spendOneTimeToken(
    kind: string,
    tokenHash: string,
    now: string,
  ): Promise<{ userId: number; detail: string | null } | undefined>;
  /** Spends a token; answers its user when it was valid, unused and not expired. */
  useOneTimeToken(kind: string, tokenHash: string, now: string): Promise<number | undefined>;
  /** Spends every open token of this kind of the user's (after a password is set, say). */
  retireOneTimeTokens(userId: number, kind: string, now: string): Promise<void>;

  helpPosts(): Promise<HelpPost[]>;
  putHelpPost(post: HelpPost & { position: number }): Promise<void>;
  saveHelpSearch(input: {
    text: string;
    selectedTopic: string | null;
    userIdentity: string | null;
    createdAt: string;
  }): Promise<void>;

  recordUpload(input: {
    name: string;
    userId: number | null;
    sessionId: number | null;
    contentType: string;
    size: number;
    createdAt: string;
  }): Promise<void>;
  /** The bytes of every upload of an account (a student's uploads count for its session). */
  uploadBytes(owner: { userId: number } | { sessionId: number }): Promise<number>;
  getUpload(name: string): Promise<{ name: string; content_type: string } | undefined>;
  /** Names of the uploads recorded before `time`, and of every recorded upload. */
  uploadsRecordedBefore(time: string): Promise<string[]>;
  allUploadNames(): Promise<Set<string>>;
  deleteUploadRecord(name: string): Promise<void>;
  /** The states of documents that may name an upload, a page at a time in id order after `afterId`. */
  documentStatesAfter(afterId: number, limit: number): Promise<{ id: number; state: string }[]>;
  /** Whether any document's state holds this text (an upload's name) anywhere. */
  isNamedByDocument(name: string): Promise<boolean>;
  /** Every preview a document names. */
  documentPreviews(): Promise<Set<string>>;

  /** Runs `work` unless some instance runs the same task now; answers whether it ran. */
  runAlone(task: string, work: () => Promise<void>): Promise<boolean>;
  /**
   * Takes a chore that is due (never done, or its time came); the taker sets its next time,
   * `nextAt`. Answers false when it is not due, or another instance took it first.
   */
  claimDueTask(task: string, now: string, nextAt: string): Promise<boolean>;

  /** Counts one request of `key` in its window (a new one of `windowMs` when none is open). */
  countRequest(
    key: string,
    nowMs: number,
    windowMs: number,
  ): Promise<{ count: number; windowEnd: number }>;
  resetRequests(key: string): Promise<void>;
  /** An account's failed sign-ins (see SignInBackoff); times in milliseconds. */
  addSignInFailure(key: string, nowMs: number, forgetAfterMs: number): Promise<number>;
  setSignInWait(key: string, untilMs: number): Promise<void>;
  signInFailures(key: string): Promise<{ count: number; last: number; until: number } | undefined>;
  clearSignInFailures(key: string): Promise<void>;
  /** Forgets failed sign-ins whose last was before `ms`. */
  forgetSignInFailuresBefore(ms: number): Promise<void>;
  /** Forgets the counts of windows that ended before `nowMs`. */
  forgetEndedWindows(nowMs: number): Promise<void>;

  close(): Promise<void>;
}
