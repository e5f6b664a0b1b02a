/** A JSON answer of the service: a `success` flag and, on failure, a message for the user. */
export type ServiceAnswer = Record<string, unknown> & { success?: boolean; message?: string };

/**
 * The gateway to the service's HTTP API. Declared here are the operations the folders below the
 * documents folder use; the documents folder, which implements it, adds the rest by declaration
 * merging.
 */
export interface ServiceApi {
  readonly baseURL: string;
  /** Whether the device is online; when not, and `showAlert` is not false, says so in an alert. */
  checkConnection(showAlert?: boolean): boolean;
  /** Raw bytes: relative URLs against the service, absolute ones as given with `baseURL: ""`. */
  getFile(url: string, options?: { baseURL?: string }): Promise<{ data: Blob }>;
  /** A form with one part "file"; the answer says where the service keeps it (`path`). */
  upload(form: FormData): Promise<{ data: ServiceAnswer }>;
}

/** The documents kept on this device; the documents folder declares their operations. */
export interface DeviceDocuments {
  /** Opens the database at start-up. */
  init(): Promise<void>;
}

/** The service's live event channel; the accounts folder declares its operations. */
export interface LiveEvents {
  /** Connects when an access token is stored. */
  init(): Promise<void>;
}
