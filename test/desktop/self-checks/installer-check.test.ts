// The installer check through the real start of a copy of the application: its folder holds its public
// configuration, aimed at the hosted service's loopback stand-in, and the run quits by itself. A local
// environment file beside the application fails the check only where the start reads it: in an unpackaged
// run, never in an installed build.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test, type TestContext } from "node:test";
import { freePort } from "../../support/backend-stand-in.ts";
import { routedFetch, startHostedStandIn, STAND_IN_KEY, STAND_IN_ORIGIN } from "../../support/hosted-stand-in.ts";
import { ROOT, startShell } from "../../support/shell-run.ts";

const FIELDS = [
  "fixtureOnly", "realGoogleLoginTested", "realGiftTested", "realLiveAttempted", "localReceiverPreflight",
  "realGiftCountersInitiallyZero", "publicSettingsBundled", "noLocalEnvNeeded", "signedOut", "tiktokServiceEnabled",
  "googleEnabled", "automaticSignedOut", "advancedInitiallyClosed", "passed",
];

/** A copy of the application: the source tree's built files beside a public configuration of its own. */
function installedCopy(folder: string, authPort: number, localEnv: boolean): string {
  const app = join(folder, "app");
  mkdirSync(app);
  for (const name of ["build", "resources", "src", "node_modules", "package.json"]) symlinkSync(join(ROOT, name), join(app, name));
  writeFileSync(join(app, "public-config.json"), JSON.stringify({ supabaseUrl: STAND_IN_ORIGIN, publishableKey: STAND_IN_KEY, apiUrl: "", authPort }));
  if (localEnv) writeFileSync(join(app, ".env.desktop.local"), "WIDGET_HOST=example.test\n");
  return app;
}

function ownTemp(t: TestContext): string {
  const folder = mkdtempSync(join(tmpdir(), "rerodedidid-installer-test-"));
  const before = process.env["TMPDIR"];
  process.env["TMPDIR"] = folder;
  t.after(() => {
    if (before === undefined) delete process.env["TMPDIR"];
    else process.env["TMPDIR"] = before;
    rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

// Name, whether the copy is installed, whether a local environment file lies beside it, whether the check passes.
const cases: Array<[string, boolean, boolean, boolean]> = [
  ["a first start of an installed copy passes the installer check, writes its result and captures, and quits", true, false, true],
  ["an installed copy passes with a local environment file beside the application, which it never reads", true, true, true],
  ["an unpackaged run with a local environment file beside the application, which it reads, fails on it alone", false, true, false],
];
for (const [name, installed, localEnv, passes] of cases) {
  test(name, async (t) => {
    const temp = ownTemp(t);
    const service = await startHostedStandIn();
    t.after(() => service.close());
    const app = installedCopy(temp, await freePort(), localEnv);
    const out = join(temp, "out");
    const env = {
      RERODEDIDID_INSTALLER_CHECK: "1",
      RERODEDIDID_INSTALLER_CHECK_OUTPUT: join(out, "installer.json"),
      RERODEDIDID_INSTALLER_CHECK_ARTIFACTS: join(out, "shots"),
    };
    const shell = await startShell(t, {
      games: "real",
      env,
      appFolder: app,
      installed,
      // Replaced by the throw-away profile before anything is written.
      userData: join(temp, "replaced"),
      fetch: routedFetch({ [STAND_IN_ORIGIN]: service.local }),
    });
    await shell.platform.whenQuit();
    const result = JSON.parse(readFileSync(join(out, "installer.json"), "utf8")) as Record<string, unknown>;
    assert.deepEqual(Object.keys(result), FIELDS, JSON.stringify(result));
    assert.deepEqual([result["noLocalEnvNeeded"], result["passed"]], [passes, passes], JSON.stringify(result));
    const others = ["localReceiverPreflight", "realGiftCountersInitiallyZero", "publicSettingsBundled", "signedOut", "googleEnabled", "automaticSignedOut", "advancedInitiallyClosed"];
    assert.deepEqual(others.filter((field) => result[field] !== true), [], "every other counted field holds");
    assert.equal(result["fixtureOnly"], false);
    assert.deepEqual(readdirSync(join(out, "shots")).sort(), ["account.png", "connections.png"]);
    assert.ok(readdirSync(temp).some((name) => /^rerodedidid-smoke-[0-9a-f-]{36}$/.test(name)));
  });
}
