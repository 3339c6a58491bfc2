// The krathong game check's own failure path: a page that never offers `inspect` times out at the second
// step, and the record still lands in result.json with the condition's text; the whole run of the check
// against the real krathong page is part of the smoke run's tests.
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { runKrathongExpansionCheck } from "../../../desktop/self-checks/krathong-check.ts";
import { openFixture } from "../../support/check-fixture.ts";

test("a page whose inspection object only queues times out at the second step and still writes its record", async (t) => {
  const { window, platform } = await openFixture(t, `(window as any).wimanloy = { receive() {}, replay() {} };`);
  const artifacts = join(mkdtempSync(join(tmpdir(), "rerodedidid-krathong-check-")), "expansion");
  t.after(() => rmSync(join(artifacts, ".."), { recursive: true, force: true }));
  const asked: unknown[] = [];
  const localApi = async (...request: unknown[]) => void asked.push(request);
  const result = await runKrathongExpansionCheck({ platform, icon: "" }, { url: `${window.origin()}/index.html`, localApi, artifacts });
  assert.deepEqual(Object.keys(result), ["fixtureOnly", "realLiveAttempted", "passed", "error"]);
  assert.deepEqual([result["fixtureOnly"], result["realLiveAttempted"], result["passed"]], [true, false, false]);
  assert.equal(result["error"], 'Error: Game check timed out: () => Boolean(window.wimanloy && typeof window.wimanloy.inspect === "function")');
  assert.deepEqual(asked, [], "no bridge route is asked before the page is up");
  assert.deepEqual(JSON.parse(readFileSync(join(artifacts, "result.json"), "utf8")), result);
  assert.deepEqual(platform.windows(), [window], "the check window is gone again");
});
