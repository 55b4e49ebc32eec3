/**
 * The platform's key-value preferences store, as texts. Typing of values is the caller's (services/).
 */
export interface PreferencesPort {
  /** Every key with its stored text. Fails when the store cannot be opened (storage off, private mode). */
  readAll(): Promise<Map<string, string>>;
  /** Stores a text under a key. Fails when the store cannot be written (quota, storage off). */
  write(key: string, value: string): Promise<void>;
  /** Removes a key; removing a missing key is no error. */
  remove(key: string): Promise<void>;
}
