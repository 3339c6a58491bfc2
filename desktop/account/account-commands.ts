// The page's sign-in commands. Every payload field is checked here before the broker sees it.
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import type { CommandMethods } from "../../shared/commands.ts";
import type { AccountService } from "./account-service.ts";
import type { AuthBroker } from "./auth-broker.ts";
import { MEMBER_FALLBACK_NAME } from "./account-record.ts";

/**
 * Turns the page's sign-in requests into calls on the broker and the account service. Payloads are
 * narrowed from unknown values first, then the broker is looked up, and its absence becomes an
 * error the page can show. Login hands the new session to the account itself, while registration
 * and Google return the broker's answer and leave the session to the broker's `onSession`. Logout
 * is the one command with a strict order across the bridges and the account.
 */
const SIGN_IN_MESSAGES = {
  badInput: "กรอกอีเมลและรหัสผ่านอย่างน้อย 8 ตัวอักษร",
  notConfigured: "ยังไม่ได้ตั้งค่าระบบสมาชิก",
  signOutFirst: "ออกจากระบบก่อนเริ่มเข้าสู่บัญชีใหม่",
  badPassword: "ใช้รหัสผ่าน 8–128 ตัวอักษร",
  serviceSignOut: "ออกจากเครื่องนี้แล้ว แต่ยังยืนยันการออกจากระบบกับบริการไม่ได้",
} as const;

type SignInCommands = Pick<CommandMethods, "login" | "register" | "auth-google" | "auth-cancel" | "auth-forgot" | "auth-reset" | "logout">;

export interface SignInContext {
  account: AccountService;
  bootstrap(): Promise<AppSnapshot>;
  cancelLink(): void;
  /** The krathong bridge's disconnect; its failure keeps the streamer signed in. */
  disconnectKrathong(): Promise<unknown>;
  /** Every other running bridge's disconnect, failures ignored. */
  disconnectOthers(): Promise<void>;
}

/**
 * Both ends are included: 8 and 128 characters pass, 7 and 129 do not. Length is counted in UTF-16
 * units, so an emoji counts as two or more.
 */
function validPassword(value: unknown): value is string {
  return typeof value === "string" && value.length >= 8 && value.length <= 128;
}

/**
 * One message covers a bad email and a bad password. With `withPassword` false the password is not
 * judged, and a value that is no string becomes empty. The email is returned untrimmed; the broker
 * trims it.
 */
function authInput(payload: Record<string, unknown>, withPassword = true): { email: string; password: string } {
  const { email, password } = payload;
  if (typeof email !== "string" || email.length > 254 || !email.includes("@") || (withPassword && !validPassword(password))) {
    throw new Error(SIGN_IN_MESSAGES.badInput);
  }
  return { email, password: typeof password === "string" ? password : "" };
}

export function signInCommands(context: SignInContext): SignInCommands {
  const { account } = context;
  // Looked up for each command, since the broker appears only once the account is initialized and
  // stays null if its setup failed.
  const broker = (): AuthBroker => {
    if (!account.broker) throw new Error(SIGN_IN_MESSAGES.notConfigured);
    return account.broker;
  };
  return {
    login: async (payload) => {
      const { email, password } = authInput(payload);
      // The client's own listener may have reported this session already; `take` then does
      // nothing, so the change is not handled twice.
      account.take(await broker().login(email, password));
      // A failed read of the account record does not undo the login.
      await account.refreshAccount().catch(() => {});
      return context.bootstrap();
    },
    register: async (payload) => {
      const { email, password } = authInput(payload);
      // A missing or blank name, such as three spaces, becomes the fallback.
      const name = typeof payload["name"] === "string" && payload["name"].trim() !== "" ? payload["name"] : MEMBER_FALLBACK_NAME;
      return broker().register(email, password, name);
    },
    "auth-google": async () => {
      if (account.session) throw new Error(SIGN_IN_MESSAGES.signOutFirst);
      return broker().google();
    },
    "auth-cancel": async () => {
      // Without a broker there is nothing to cancel, and the page still gets a fresh snapshot.
      account.broker?.cancel();
      return context.bootstrap();
    },
    "auth-forgot": async (payload) => {
      const { email } = authInput(payload, false);
      return broker().forgot(email);
    },
    "auth-reset": async ({ password }) => {
      if (!validPassword(password)) throw new Error(SIGN_IN_MESSAGES.badPassword);
      return broker().resetPassword(password);
    },
    // The order matters: the pending link is dropped first, then the bridges disconnect while the
    // session still exists. A rejection from krathong leaves the command before `signOut`, so the
    // account stays signed in.
    logout: async ({ all }) => {
      context.cancelLink();
      await context.disconnectKrathong();
      await context.disconnectOthers();
      // Only a literal `true` signs out everywhere; a missing or other value means this device.
      const serviceError = await account.signOut(all === true);
      // The local session is already gone here, so the error reports only that the service did not
      // confirm.
      if (serviceError) throw new Error(SIGN_IN_MESSAGES.serviceSignOut);
      return context.bootstrap();
    },
  };
}
