// The secret store where the platform has none: it says so, and refuses rather than hand back bytes
// that would put a secret on disk in the clear.
import type { SecretStore } from "./platform.ts";

export const SECRET_STORE_UNAVAILABLE = "ระบบเก็บข้อมูลลับของ Windows ไม่พร้อม";

export const noSecretStore: SecretStore = {
  isEncryptionAvailable: () => false,
  encryptString: () => {
    throw new Error(SECRET_STORE_UNAVAILABLE);
  },
  decryptString: () => {
    throw new Error(SECRET_STORE_UNAVAILABLE);
  },
};
