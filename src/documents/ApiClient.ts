import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from "axios";
import type { ServiceApi } from "../core/base";
import type { Platform, Unsubscribe } from "../platform";
import type * as Wire from "../wire";
import { apiBaseUrl } from "./apiSettings";
import { installResponseRule } from "./responseRule";
import type { ResponseRuleHooks } from "./responseRule";

/** A JSON answer of the service; callers test `success` and read the fields they need. */
export type ApiAnswer = Record<string, unknown> & { success?: boolean; message?: string };

/** An answer of one endpoint, as its schema in ../wire writes it. */
type Answer<T> = T & ApiAnswer;

export type ApiResponse<T = ApiAnswer> = AxiosResponse<T>;

export type RequestOptions = Pick<AxiosRequestConfig, "baseURL" | "headers" | "timeout" | "signal">;

export type Credentials = Wire.Credentials;
export type SessionCredentials = Wire.SessionCredentials;
/**
 * What the service is asked to store; the synchronisation and session students add the rest. A
 * session's id may go as the text the app holds it in: the service reads it as a number.
 */
export type DocumentUpload = Omit<Wire.DocumentUpload, "session_id"> & {
  session_id?: Wire.DocumentUpload["session_id"] | string;
};

export interface ApiClientOptions {
  platform: Platform;
  /** The service's origin; the build setting (or the page's own origin) when not given. */
  baseURL?: string;
}

const CONNECTION_ALERT = { message: "Check your Internet connection", title: "Connection" };

/**
 * A JSON request that hangs this long fails, so nothing (a token renewal above all) waits on it for
 * ever (milliseconds). Transfers of files take as long as the network needs.
 */
const REQUEST_TIMEOUT_MS = 60_000;
const NO_TIMEOUT = 0;

const path = (value: string | number) => encodeURIComponent(String(value));

/**
 * The one gateway to the service's HTTP API: the base URL and the headers every request carries,
 * every endpoint the app uses, the central reaction to answers that end or block a sign-in, and the
 * native dialogs and the connection check that come before going online.
 */
export class ApiClient implements ServiceApi {
  readonly baseURL: string;
  private readonly platform: Platform;
  private readonly tokenListeners = new Set<(token: string) => void>();
  /** The HTTP client, loaded with the first request: a signed-out start never needs it. */
  private client: Promise<AxiosInstance> | null = null;
  private hooks: ResponseRuleHooks | null = null;
  private deviceHeader: string | null = null;
  private accessToken: string | null = null;

  constructor(options: ApiClientOptions) {
    this.platform = options.platform;
    this.baseURL = options.baseURL ?? apiBaseUrl(options.platform.page.origin());
  }

  /** Base URL, response rule and device header; the first step of start-up. */
  init(hooks: ResponseRuleHooks): void {
    this.hooks = hooks;
    this.deviceHeader = asciiJson(this.deviceDescription());
  }

  /** The native alert inside the shell, the browser's (message alone) outside; `onClose` after. */
  async alert(message: string, title = "Alert", buttonName = "OK", onClose?: () => void) {
    const { dialogs, shell } = this.platform;
    if (shell.present) await dialogs.alert(message, title, buttonName);
    else await dialogs.alert(message);
    onClose?.();
  }

  /** The native confirm dialog with the choice (1-based) handed on; nothing outside the shell. */
  async confirm(
    message: string,
    title = "Alert",
    buttonLabels: readonly string[] = ["", ""],
    onChoice?: (choice: number) => void,
  ) {
    if (!this.platform.shell.present) return;
    const choice = await this.platform.dialogs.confirm(message, title, buttonLabels);
    onChoice?.(choice);
  }

  /** False only inside the shell when it reports no connection (with the alert when asked). */
  checkConnection(showAlert = true): boolean {
    if (!this.platform.shell.present || this.platform.network.isOnline()) return true;
    if (showAlert) void this.alert(CONNECTION_ALERT.message, CONNECTION_ALERT.title);
    return false;
  }

  /** Every later request carries the token; the live channel reconnects with it. Not persisted. */
  updateAccessToken(token: string): void {
    this.accessToken = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** A token is held: requests go as a signed-in device. */
  hasAccessToken(): boolean {
    return this.accessToken !== null;
  }

  /** Requests go without a token again (after a sign-out). */
  forgetAccessToken(): void {
    this.accessToken = null;
  }

  /** Called with every new access token (the live channel connects with it). */
  onAccessTokenChange(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }

  /** Raw bytes: relative URLs against the service, absolute ones as given with `baseURL: ""`. */
  async getFile(url: string, options: RequestOptions = {}): Promise<ApiResponse<Blob>> {
    const response = await this.send<ArrayBuffer>({
      method: "GET",
      url,
      timeout: NO_TIMEOUT,
      ...options,
      responseType: "arraybuffer",
    });
    return { ...response, data: asBlob(response.data, response.headers["content-type"]) };
  }

  /** A form with one part "file"; the answer says where the service keeps it (`path`). */
  upload(form: FormData): Promise<ApiResponse<Answer<Wire.UploadAnswer>>> {
    return this.send({
      method: "POST",
      url: "/api/uploads",
      data: form,
      headers: { "Content-Type": "multipart/form-data" },
      timeout: NO_TIMEOUT,
    });
  }

  login(credentials: Credentials, force = false) {
    return this.post<Wire.SignedIn>(force ? "/login/?force-login=true" : "/login", credentials);
  }
  sessionLogin(credentials: SessionCredentials) {
    return this.post<Wire.SignedIn>("/session-login", credentials);
  }
  logout(email?: string | null) {
    return this.get<Wire.Done>(`/logout/${email ? path(email) : ""}`);
  }
  resetPassword(record: Wire.EmailBody) {
    return this.post<Wire.Told>("/reset/password", record);
  }
  resendBadgeEmail(record: Credentials) {
    return this.post<Wire.Done>("/educator/resend-badge-email", record);
  }
  getUserData() {
    return this.get<Wire.UserAnswer>("/api/user");
  }
  refreshToken() {
    return this.get<Wire.TokenAnswer>("/api/refresh");
  }
  updateName(record: Wire.NameBody) {
    return this.post<Wire.NameAnswer>("/api/update/name", record);
  }
  updateEmail(record: Credentials) {
    return this.post<Wire.EmailChangeAnswer>("/api/update/email", record);
  }
  updatePassword(record: Wire.PasswordChange) {
    return this.post<Wire.Done>("/api/update/password", record);
  }
  updateSettings(record: Wire.SettingsBody) {
    return this.post<Wire.Done>("/api/settings", record);
  }
  getListDocuments() {
    return this.get<Wire.DocumentList>("/api/documents");
  }
  getDocument(id: number | string, query: { noBlock?: boolean } = {}) {
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(query))
      if (value !== undefined) search.set(key, String(value));
    const text = search.toString();
    return this.get<Wire.DocumentAnswer>(`/api/document/${path(id)}${text ? `?${text}` : ""}`);
  }
  saveDocument(record: DocumentUpload) {
    return this.post<Wire.DocumentAnswer>("/api/document", record);
  }
  deleteDocument(id: number | string) {
    return this.send<Answer<Wire.Done>>({ method: "DELETE", url: `/api/document/${path(id)}` });
  }
  archiveOrRestoreDocument(record: { id: Wire.DocumentId["id"] | string }) {
    return this.send<Answer<Wire.DocumentAnswer>>({
      method: "PATCH",
      url: "/api/document",
      data: record,
    });
  }
  onClearCanvas() {
    return this.post<Wire.Done>("/api/document/clear-canvas");
  }
  /** The exported file's bytes. */
  async export(record: Wire.ExportRequest): Promise<ApiResponse<Blob>> {
    const response = await this.send<ArrayBuffer>({
      method: "POST",
      url: "/api/export",
      data: record,
      responseType: "arraybuffer",
      timeout: NO_TIMEOUT,
    });
    return { ...response, data: asBlob(response.data, response.headers["content-type"]) };
  }
  exportIOS(record: Wire.ExportRequest) {
    return this.post<Wire.PicturesAnswer>("/api/exportWeb", record);
  }
  help() {
    return this.get<Wire.HelpAnswer>("/help");
  }
  /** A topic's number is taken as its text (the service turns numbers into text where it wants text). */
  saveSearchText(record: Omit<Wire.HelpSearch, "selected_topic"> & { selected_topic?: unknown }) {
    return this.post<Wire.Done>("/help/search", record);
  }
  createSession(record: Wire.NameBody) {
    return this.post<Wire.SessionAnswer>("/api/educator/session", record);
  }
  getExistingSession() {
    return this.get<Wire.SessionAnswer>("/api/educator/session");
  }
  stopExistingSession() {
    return this.post<Wire.Done>("/api/educator/session/stop");
  }
  deleteSession(id: number | string) {
    return this.send<Answer<Wire.Done>>({
      method: "DELETE",
      url: `/api/educator/session/${path(id)}`,
    });
  }
  getSessionsList() {
    return this.get<Wire.SessionList>("/api/educator/sessions");
  }
  getSessionDocuments(id: number | string) {
    return this.get<Wire.DocumentList>(`/api/educator/session/${path(id)}/documents`);
  }
  revokeEducator() {
    return this.post<Wire.Done>("/api/educator/revoke");
  }

  private get<T>(url: string): Promise<ApiResponse<Answer<T>>> {
    return this.send({ method: "GET", url });
  }

  private post<T>(url: string, body?: unknown): Promise<ApiResponse<Answer<T>>> {
    return this.send({ method: "POST", url, data: body });
  }

  private async send<T = ApiAnswer>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const http = await this.http();
    return http.request<T>(config);
  }

  private http(): Promise<AxiosInstance> {
    this.client ??= import("axios").then(({ default: axios }) => {
      const http = axios.create({ baseURL: this.baseURL, timeout: REQUEST_TIMEOUT_MS });
      http.interceptors.request.use((config) => this.withHeaders(config));
      installResponseRule(http, () => this.hooks);
      return http;
    });
    // A load that failed (offline before the code was ever fetched) is tried again next time.
    this.client.catch(() => (this.client = null));
    return this.client;
  }

  /**
   * The device and the token go to the service only: a picture fetched from elsewhere (getFile
   * with an absolute URL) learns neither.
   */
  private withHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.url !== undefined && !sameOrigin(config.url, this.baseURL)) return config;
    if (this.deviceHeader !== null) config.headers.set("x-device", this.deviceHeader);
    if (this.accessToken !== null) config.headers.set("x-access-token", this.accessToken);
    return config;
  }

  /** The shell's device record inside the shell; the browser's navigator fields outside. */
  private deviceDescription(): unknown {
    return (this.platform.shell.present && this.platform.device) || this.platform.page.navigator();
  }
}

/**
 * JSON text in plain ASCII: header values cannot carry other characters (the browser refuses the
 * whole request), so a device name such as "Redmi Note 12 Pro+ 5G (日本)" is written with \u escapes.
 */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:/i;

/** A relative URL goes to the service; an absolute one only when it names the service's origin. */
function sameOrigin(url: string, baseURL: string): boolean {
  if (!ABSOLUTE_URL.test(url)) return true;
  try {
    return baseURL !== "" && new URL(url).origin === new URL(baseURL).origin;
  } catch {
    return false;
  }
}

/** The bytes as a Blob of the answer's content type, in the browser and in Node alike. */
function asBlob(data: unknown, contentType: unknown): Blob {
  if (data instanceof Blob) return data;
  const type = typeof contentType === "string" ? contentType : "";
  if (data instanceof Uint8Array) return new Blob([new Uint8Array(data)], { type });
  if (data instanceof ArrayBuffer) return new Blob([data], { type });
  return new Blob([typeof data === "string" ? data : JSON.stringify(data)], { type });
}
