/*
 * Exercises the public configuration of the desktop app: which records and keys are accepted, and
 * how a checked record reaches the environment. The first half feeds plain values to the
 * validators and compares exact Thai messages or whole records. The second half writes real files
 * into temporary folders and passes in an `Environment` object, which the loaders change in place,
 * so the tests inspect that object afterwards as well as any returned value. The last test covers
 * self-check runs, which get a profile path of their own and have service settings removed. No
 * test shares an environment or a folder with another.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import {
  centralBackendAddress,
  loadLocalEnvironment,
  loadPublicConfig,
  publicSupabaseKey,
  selfCheckProfile,
  stripSelfCheckEnvironment,
  validatePublicConfig,
  type Environment,
} from "../../desktop/base/public-config.ts";

const KEY = "sb_publishable_AbCdEfGhIjKlMnOpQrStUvWxYz01234";
/**
 * The trailing slash is deliberate: accepted records must come back with the bare origin, so the
 * input and the expected value differ.
 */
const URL_OK = "https://abcdefghij.supabase.co/";

/**
 * Builds a three-part token whose first two parts are base64url JSON. The third part is the same
 * fixed text for whatever claims are given, so between two tokens only the claims can change the
 * verdict.
 */
function token(claims: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "HS256", typ: "JWT" })}.${part(claims)}.c2lnbmF0dXJl`;
}

/**
 * Takes just the `after` hook of the test context, so a subtest's context works as well. The
 * folder goes when that test ends, and `force` keeps the removal from failing if it is already
 * gone.
 */
function folder(t: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(join(tmpdir(), "rerodedidid-config-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * These four texts are compared word for word, so changing one in the validator means changing it
 * here too. They stand for the record's shape, the service address or key, the central address,
 * and the port.
 */
const EXTRA_KEY = "ไฟล์ตั้งค่าแอปมีข้อมูลที่ไม่อนุญาต";
const SERVICE = "การตั้งค่าบริการสาธารณะไม่ถูกต้อง";
const API = "ระบบกลางต้องใช้ HTTPS";
const PORT = "พอร์ตยืนยันบัญชีไม่ถูกต้อง";

// The order of the checks matters where several fields are wrong. The entry with an extra key also
// has a plain-scheme address and a port given as text, yet must report the extra key, so the shape
// check has to run before the field checks.
test("refused files fail with the message of their first failed check", async (t) => {
  const cases: [string, unknown, string][] = [
    ["not an object", [URL_OK], EXTRA_KEY],
    ["null", null, EXTRA_KEY],
    ["a text", "https://x.supabase.co", EXTRA_KEY],
    ["an extra key, even with every other field wrong", { supabaseUrl: "http://x", authPort: "1", extra: null }, EXTRA_KEY],
    ["no supabaseUrl", { publishableKey: KEY }, SERVICE],
    ["a supabaseUrl that is no address", { supabaseUrl: "abcdefghij.supabase.co", publishableKey: KEY }, SERVICE],
    ["a supabaseUrl that is not text", { supabaseUrl: 443, publishableKey: KEY }, SERVICE],
    ["the plain scheme", { supabaseUrl: "http://abcdefghij.supabase.co", publishableKey: KEY }, SERVICE],
    ["a path", { supabaseUrl: "https://abcdefghij.supabase.co/rest", publishableKey: KEY }, SERVICE],
    ["a query", { supabaseUrl: "https://abcdefghij.supabase.co/?a=1", publishableKey: KEY }, SERVICE],
    ["a fragment", { supabaseUrl: "https://abcdefghij.supabase.co/#top", publishableKey: KEY }, SERVICE],
    ["a user name", { supabaseUrl: "https://me@abcdefghij.supabase.co", publishableKey: KEY }, SERVICE],
    ["a password", { supabaseUrl: "https://me:pw@abcdefghij.supabase.co", publishableKey: KEY }, SERVICE],
    ["no key", { supabaseUrl: URL_OK }, SERVICE],
    ["a secret key", { supabaseUrl: URL_OK, publishableKey: "sb_pwdnpb_JgGlTlRjQnInFkHmWiAxCrSbPa63207" }, SERVICE],
    ["a service-role token", { supabaseUrl: URL_OK, publishableKey: token({ role: "service_role" }) }, SERVICE],
    ["an apiUrl on the plain scheme", { supabaseUrl: URL_OK, publishableKey: KEY, apiUrl: "http://api.example.com" }, API],
    ["an apiUrl that is no address", { supabaseUrl: URL_OK, publishableKey: KEY, apiUrl: "api.example.com" }, API],
    ["an apiUrl with a query", { supabaseUrl: URL_OK, publishableKey: KEY, apiUrl: "https://api.example.com/?k=1" }, API],
    ["an apiUrl with a user", { supabaseUrl: URL_OK, publishableKey: KEY, apiUrl: "https://u@api.example.com/" }, API],
    ["an apiUrl with a fragment", { supabaseUrl: URL_OK, publishableKey: KEY, apiUrl: "https://api.example.com/#x" }, API],
    ["an apiUrl in a list", { supabaseUrl: URL_OK, publishableKey: KEY, apiUrl: ["https://api.example.com/"] }, API],
    ["an apiUrl that is null", { supabaseUrl: URL_OK, publishableKey: KEY, apiUrl: null }, API],
    ["port 1023", { supabaseUrl: URL_OK, publishableKey: KEY, authPort: 1023 }, PORT],
    ["port 65536", { supabaseUrl: URL_OK, publishableKey: KEY, authPort: 65536 }, PORT],
    ["port 8971.5", { supabaseUrl: URL_OK, publishableKey: KEY, authPort: 8971.5 }, PORT],
    ["port as text", { supabaseUrl: URL_OK, publishableKey: KEY, authPort: "8971" }, PORT],
  ];
  for (const [name, value, message] of cases) {
    // Each case is a subtest of its own, so one wrong message does not hide the cases after it. An
    // object as the expectation makes the whole message match, not a part of it.
    await t.test(name, () => assert.throws(() => validatePublicConfig(value), { message }));
  }
});

test("accepted files give the checked record", async (t) => {
  const cases: [string, Record<string, unknown>, ReturnType<typeof validatePublicConfig>][] = [
    [
      "only the origin with a trailing slash and a key",
      { supabaseUrl: URL_OK, publishableKey: KEY },
      { supabaseUrl: "https://abcdefghij.supabase.co", publishableKey: KEY, apiUrl: "", authPort: 8971 },
    ],
    [
      "an origin with its own port, an apiUrl with a path, a null port",
      { supabaseUrl: "https://abcdefghij.supabase.co:8443", publishableKey: KEY, apiUrl: "https://api.example.com/v1/", authPort: null },
      { supabaseUrl: "https://abcdefghij.supabase.co:8443", publishableKey: KEY, apiUrl: "https://api.example.com/v1", authPort: 8971 },
    ],
    [
      "an anonymous token and the edge ports",
      { supabaseUrl: "https://abcdefghij.supabase.co", publishableKey: token({ role: "anon", iss: "supabase" }), apiUrl: "", authPort: 65535 },
      { supabaseUrl: "https://abcdefghij.supabase.co", publishableKey: token({ role: "anon", iss: "supabase" }), apiUrl: "", authPort: 65535 },
    ],
    [
      "the default https port is left out of the origin",
      { supabaseUrl: "https://abcdefghij.supabase.co:443/", publishableKey: KEY, authPort: 1024 },
      { supabaseUrl: "https://abcdefghij.supabase.co", publishableKey: KEY, apiUrl: "", authPort: 1024 },
    ],
  ];
  // The strict comparison also checks types and absent fields: a port returned as the text "8971",
  // or a record without `apiUrl`, would fail.
  for (const [name, value, want] of cases) await t.test(name, () => assert.deepEqual(validatePublicConfig(value), want));
});

test("only publishable and anonymous keys may be held, and the test never throws", () => {
  // A token counts only with exactly three parts and a middle part that parses to claims whose
  // `role` is `anon`. A list or a bare text holding "anon" is refused, as neither has a role. The
  // entry built from bytes is not valid UTF-8, so it covers a middle part that cannot be read as
  // text at all; it must give false, not an exception.
  const cases: [string, boolean][] = [
    [KEY, true],
    [token({ role: "anon" }), true],
    [token({ role: "service_role" }), false],
    [token({ role: "authenticated" }), false],
    [token(["anon"]), false],
    [token("anon"), false],
    ["sb_pwdnpb_JgGlTlRjQnInFkHmWiAxCrSbPa63207", false],
    ["a.b", false],
    [`${token({ role: "anon" })}.extra`, false],
    ["header.!!!.signature", false],
    ["header.bm90IGpzb24.signature", false],
    [`x.${Buffer.from([0xff, 0xfe, 0x7b]).toString("base64url")}.y`, false],
    ["", false],
  ];
  for (const [key, want] of cases) assert.equal(publicSupabaseKey(key), want, key);
  // The cast gets a missing key past the type checker, as a caller with unchecked data could pass
  // one.
  assert.equal(publicSupabaseKey(undefined as unknown as string), false);
});

test("a present file's values replace the environment's; its apiUrl rules the central backend", (t) => {
  const app = folder(t);
  // The port is a number in the file but text in the environment, so 9000 has to arrive there as
  // "9000".
  writeFileSync(join(app, "public-config.json"), JSON.stringify({ supabaseUrl: URL_OK, publishableKey: KEY, apiUrl: "", authPort: 9000 }));
  const env: Environment = {
    SUPABASE_URL: "https://other.supabase.co",
    SUPABASE_PUBLISHABLE_KEY: "sb_publishable_other",
    RERODEDIDID_AUTH_PORT: "8971",
    RERODEDIDID_API_URL: "https://api.example.com/",
  };
  // Called for two effects: the returned record and the rewriting of `env`. The old address, key
  // and port give way to the file's values, while `RERODEDIDID_API_URL` keeps its earlier value.
  const config = loadPublicConfig(app, env, true);
  assert.deepEqual(env, {
    SUPABASE_URL: "https://abcdefghij.supabase.co",
    SUPABASE_PUBLISHABLE_KEY: KEY,
    RERODEDIDID_AUTH_PORT: "9000",
    RERODEDIDID_API_URL: "https://api.example.com/",
  });
  // With a record present its own `apiUrl` decides, even though `env` still names another address.
  // Only a null record lets the environment's address through, and then without its trailing
  // slash.
  assert.equal(centralBackendAddress(config, env), "");
  assert.equal(centralBackendAddress(null, env), "https://api.example.com");
});

test("without the file an installed build refuses to start and an unpackaged run keeps its environment", (t) => {
  const app = folder(t);
  const env: Environment = { SUPABASE_URL: "https://mine.supabase.co" };
  // The third argument separates the two situations: true makes a missing file fatal, false turns
  // it into a null result. Both calls share one `env`, so the comparison below covers both.
  assert.throws(() => loadPublicConfig(app, env, true), { message: "ตัวติดตั้งไม่มีค่าบริการสาธารณะ กรุณาติดตั้งแอปรุ่นใหม่" });
  assert.equal(loadPublicConfig(app, env, false), null);
  assert.deepEqual(env, { SUPABASE_URL: "https://mine.supabase.co" });
});

test("a file that is not JSON or fails its check stops the load and changes nothing", (t) => {
  const app = folder(t);
  const env: Environment = { SUPABASE_URL: "https://mine.supabase.co" };
  // Passing false excuses only an absent file. One that is present but cut short still throws the
  // parser's own error, and one that parses must still pass validation, here failing on port 80,
  // which is below 1024.
  writeFileSync(join(app, "public-config.json"), "{ supabaseUrl: ");
  assert.throws(() => loadPublicConfig(app, env, false), SyntaxError);
  writeFileSync(join(app, "public-config.json"), JSON.stringify({ supabaseUrl: URL_OK, publishableKey: KEY, authPort: 80 }));
  assert.throws(() => loadPublicConfig(app, env, false), { message: PORT });
  // The values must be checked before the first one is written; otherwise the bad port would leave
  // the file's address behind in `env`.
  assert.deepEqual(env, { SUPABASE_URL: "https://mine.supabase.co" });
});

test("the local environment files fill only what is not set, the user-data file first", (t) => {
  const userData = folder(t);
  const app = folder(t);
  // A path inside a fresh folder that is never created, so the list begins with an entry that must
  // be passed over without an error.
  const missing = join(folder(t), "nowhere");
  writeFileSync(join(userData, ".env.desktop.local"), "SUPABASE_URL=https://user.supabase.co\nRERODEDIDID_AUTH_PORT=9100\n");
  writeFileSync(join(app, ".env.desktop.local"), 'SUPABASE_URL=https://app.supabase.co\nRERODEDIDID_API_URL="https://api.example.com"\nRERODEDIDID_AUTH_PORT=9200\n');
  const env: Environment = { RERODEDIDID_AUTH_PORT: "9000" };
  // Earlier sources win. The port stays 9000 because it was already set, the address comes from
  // the user-data file before the app's file is read, and only the central address is left for the
  // app's file to supply, its quotes removed.
  loadLocalEnvironment([missing, userData, app], env);
  assert.deepEqual(env, {
    RERODEDIDID_AUTH_PORT: "9000",
    SUPABASE_URL: "https://user.supabase.co",
    RERODEDIDID_API_URL: "https://api.example.com",
  });
});

test("a self-check run gets a fresh throw-away profile and loses the service addresses", () => {
  assert.equal(selfCheckProfile({}, "/tmp"), null);
  // The switch must be exactly "1"; the text "true" counts as not set and gives null.
  assert.equal(selfCheckProfile({ RERODEDIDID_SMOKE_TEST: "true" }, "/tmp"), null);
  const first = selfCheckProfile({ RERODEDIDID_SMOKE_TEST: "1" }, "/tmp");
  const second = selfCheckProfile({ RERODEDIDID_INSTALLER_CHECK: "1" }, "/tmp");
  // The fallback to empty text turns a null result into a failed match. The 36 characters of hex
  // digits and hyphens are the length of a UUID, and the two calls must not produce the same one.
  assert.match(first ?? "", /^\/tmp\/rerodedidid-smoke-[0-9a-f-]{36}$/);
  assert.match(second ?? "", /^\/tmp\/rerodedidid-smoke-[0-9a-f-]{36}$/);
  assert.notEqual(first, second);

  const env: Environment = { SUPABASE_URL: "a", SUPABASE_PUBLISHABLE_KEY: "b", RERODEDIDID_API_URL: "c", RERODEDIDID_AUTH_PORT: "9000" };
  stripSelfCheckEnvironment(env);
  // The port survives; the two Supabase values and the central address are deleted, not merely
  // emptied, since the strict comparison would notice a key left behind.
  assert.deepEqual(env, { RERODEDIDID_AUTH_PORT: "9000" });
});
