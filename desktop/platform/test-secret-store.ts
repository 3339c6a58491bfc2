// A secret store for tests: reversible, and every result starts with a mark, so a test can tell that a
// file holds what the store wrote (and not the plain text) and read it back.
import { SECRET_STORE_UNAVAILABLE } from "./no-secret-store.ts";
import type { SecretStore } from "./platform.ts";

export const TEST_SECRET_MARK = "rerodedidid-test-secret:";

export interface TestSecretStore extends SecretStore {
  /** Tests switch this to act out a machine whose store cannot encrypt. */
  available: boolean;
  /** Every text the store was asked to encrypt, in order. */
  readonly encrypted: string[];
}

export function createTestSecretStore(available = true): TestSecretStore {
  const store: TestSecretStore = {
    available,
    encrypted: [],
    isEncryptionAvailable: () => store.available,
    encryptString: (text) => {
      if (!store.available) throw new Error(SECRET_STORE_UNAVAILABLE);
      store.encrypted.push(text);
      return Buffer.from(TEST_SECRET_MARK + Buffer.from(text, "utf8").toString("base64"), "utf8");
    },
    decryptString: (data) => {
      if (!store.available) throw new Error(SECRET_STORE_UNAVAILABLE);
      const sealed = data.toString("utf8");
      if (!sealed.startsWith(TEST_SECRET_MARK)) throw new Error("not written by the test secret store");
      return Buffer.from(sealed.slice(TEST_SECRET_MARK.length), "base64").toString("utf8");
    },
  };
  return store;
}
