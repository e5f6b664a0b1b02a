/** A backend of device storage; keys and values arrive already encoded. */
export interface KeyStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
