// `member-session.enc`: the session's two tokens sealed by the OS secret store, or zero bytes when
// signed out. Never plain text: without the store nothing is written. Writes land in call order, each
// through its own temporary file.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { isRecord } from "../../shared/records.ts";
import { SECRET_STORE_UNAVAILABLE } from "../platform/no-secret-store.ts";
import type { SecretStore } from "../platform/platform.ts";
import { replaceFile } from "../base/replace-file.ts";

export const SESSION_FILE = "member-session.enc";

export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

export class SessionFile {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly userData: string,
    private readonly store: SecretStore,
  ) {}

  /** The saved tokens, or null for an empty, unreadable or undecryptable file. */
  async read(): Promise<SessionTokens | null> {
    try {
      const sealed = await readFile(join(this.userData, SESSION_FILE));
      if (sealed.length === 0 || !this.store.isEncryptionAvailable()) return null;
      const tokens: unknown = JSON.parse(this.store.decryptString(sealed));
      if (!isRecord(tokens) || typeof tokens["access_token"] !== "string" || typeof tokens["refresh_token"] !== "string") return null;
      return { access_token: tokens["access_token"], refresh_token: tokens["refresh_token"] };
    } catch {
      return null;
    }
  }

  /** Seals and writes the tokens, or empties the file for none; settles with this write. */
  write(tokens: SessionTokens | null): Promise<void> {
    const bytes = tokens ? this.seal(tokens) : Buffer.alloc(0);
    const written = this.chain.catch(() => {}).then(() => (bytes instanceof Error ? Promise.reject(bytes) : this.replace(bytes)));
    this.chain = written;
    return written;
  }

  private seal(tokens: SessionTokens): Buffer | Error {
    if (!this.store.isEncryptionAvailable()) return new Error(SECRET_STORE_UNAVAILABLE);
    try {
      return this.store.encryptString(JSON.stringify({ access_token: tokens.access_token, refresh_token: tokens.refresh_token }));
    } catch {
      return new Error(SECRET_STORE_UNAVAILABLE);
    }
  }

  private replace(bytes: Buffer): Promise<void> {
    return replaceFile(join(this.userData, SESSION_FILE), bytes);
  }
}
