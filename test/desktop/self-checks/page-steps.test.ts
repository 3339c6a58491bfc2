// The self-checks' page steps on a React fixture page in Chromium: buttons by their exact trimmed text,
// fields through the page's own input events, measures, captures and the overflow failure.
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { PageSteps, type CheckRecord } from "../../../desktop/self-checks/page-steps.ts";
import { openFixture } from "../../support/check-fixture.ts";

/**
 * Runs PageSteps against a small page whose whole state is rendered as JSON into one output
 * element. Presses and field edits pass through React's handlers into that state, so a step that
 * changed only the DOM would not show up there. Each test opens its own page, performs steps on
 * it, and then reads back the state, the step record or the captured files. The two buttons with
 * the same label, the longer label and the wide block are there to provoke the failures.
 */
const PAGE = `
import { useState } from "react";
import { createRoot } from "react-dom/client";

function Page() {
  const [pressed, setPressed] = useState<string[]>([]);
  const [name, setName] = useState("");
  const [kind, setKind] = useState("free");
  const [wide, setWide] = useState(false);
  const press = (what: string) => () => setPressed((list) => [...list, what]);
  return (
    <main>
      <div className="topbar"><b>หน้าทดสอบ</b></div>
      <h1>ห้องทดสอบ</h1>
      <button onClick={press("save")}>  บันทึก  </button>
      <button onClick={press("save-all")}>บันทึกทั้งหมด</button>
      <button disabled onClick={press("send-first")}>ส่ง</button>
      <button onClick={press("send-second")}>ส่ง</button>
      <button onClick={() => setWide(true)}>กว้าง</button>
      <input id="viewer" value={name} onChange={(event) => setName(event.target.value)} />
      <select id="kind" value={kind} onChange={(event) => setKind(event.target.value)}>
        <option value="free">ใบตอง</option>
        <option value="gold">ทอง</option>
      </select>
      <output id="state">{JSON.stringify({ pressed, name, kind })}</output>
      {wide ? <div style={{ width: 3000, height: 10 }} /> : null}
    </main>
  );
}
createRoot(document.getElementById("root")!).render(<Page />);
`;

/**
 * Reads what React last rendered, not the raw value of a field, so an edit that React did not take
 * in is seen as missing.
 */
const STATE = `() => JSON.parse(document.getElementById("state").textContent)`;

describe("page steps", () => {
  test("a button is pressed by its text after trimming, never by a text that merely contains it", async (t) => {
    const { window } = await openFixture(t, PAGE);
    const record: CheckRecord = {};
    const steps = new PageSteps(window, {}, record);
    await steps.click("บันทึก");
    assert.deepEqual(await window.runScript(STATE), { pressed: ["save"], name: "", kind: "free" });
    // The value of pageBefore is the bold text in the top bar, which differs from the h1 on
    // purpose of telling them apart: the h1 reads ห้องทดสอบ.
    assert.deepEqual(record, { lastStep: "click: บันทึก", pageBefore: "หน้าทดสอบ" });
    // This text is the beginning of the label บันทึกทั้งหมด, so matching by prefix or by
    // containment would press that button instead of failing.
    await assert.rejects(steps.click("บันทึกทั้ง"), { message: "Missing button: บันทึกทั้ง" });
    assert.equal(record["lastStep"], "click: บันทึกทั้ง", "the step is recorded before the press is tried");
  });

  test("a disabled first button fails the step and the later enabled one is not tried", async (t) => {
    const { window } = await openFixture(t, PAGE);
    // Both buttons read ส่ง and only the first is disabled. Skipping to the second would put
    // "send-second" in the list, which the next assertion expects to be empty.
    await assert.rejects(new PageSteps(window, {}, {}).click("ส่ง"), { message: "Disabled button: ส่ง" });
    assert.deepEqual((await window.runScript(STATE) as { pressed: string[] }).pressed, []);
  });

  test("a React-controlled field and a selection list take their values as a user's edits, Thai and emoji unchanged", async (t) => {
    const { window } = await openFixture(t, PAGE);
    const steps = new PageSteps(window, {}, {});
    // The quotes and the ${x} would change or break a script that had the value pasted into its
    // source. In this double-quoted string ${x} is plain text and has to arrive as such.
    await steps.setField("viewer", "ผู้ชมทดสอบ 🌸 \"QA\" ${x}");
    // A selection list is set by its option's value, "gold", not by the label ทอง that the page
    // shows.
    await steps.setField("kind", "gold");
    assert.deepEqual(await window.runScript(STATE), { pressed: [], name: "ผู้ชมทดสอบ 🌸 \"QA\" ${x}", kind: "gold" });
    await assert.rejects(steps.setField("nowhere", "1"), { message: "Missing field" });
  });

  test("a snapshot measures the page and captures it only when a capture folder is named", async (t) => {
    const { window } = await openFixture(t, PAGE);
    const quiet = await new PageSteps(window, {}, {}).snapshot("home");
    assert.deepEqual(Object.keys(quiet), ["width", "scrollWidth", "font", "heading"]);
    // Equal widths are the passing case: nothing on the page reaches beyond the 800 pixel window.
    assert.deepEqual([quiet.width, quiet.scrollWidth, quiet.heading], [800, 800, "ห้องทดสอบ"]);
    // The nested folder does not exist yet, so the snapshot has to create it before it can write
    // the capture.
    const folder = join(mkdtempSync(join(tmpdir(), "rerodedidid-captures-")), "nested");
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    await new PageSteps(window, { RERODEDIDID_SMOKE_ARTIFACTS: folder }, {}).snapshot("home");
    assert.deepEqual(readdirSync(folder), ["home.png"]);
  });

  test("a page wider than its window fails the snapshot by its name, after its capture", async (t) => {
    const { window, folder } = await openFixture(t, PAGE);
    const steps = new PageSteps(window, { RERODEDIDID_SMOKE_ARTIFACTS: join(folder, "shots") }, {});
    // The press adds a block 3000 pixels wide, far beyond the 800 pixel window.
    await steps.click("กว้าง");
    await assert.rejects(steps.snapshot("wide"), { message: "Horizontal overflow at wide" });
    // The capture has to exist although the step was rejected, so that the picture of the faulty
    // layout is kept.
    assert.equal(existsSync(join(folder, "shots", "wide.png")), true);
  });

  test("park moves the window off the screen only when the run asks for it", async (t) => {
    const { window } = await openFixture(t, PAGE);
    // Only the exact value "1" asks for parking; "true" leaves the window without a set position,
    // which reads as null.
    await new PageSteps(window, { RERODEDIDID_SMOKE_OFFSCREEN: "true" }, {}).park();
    assert.equal(window.screenPosition(), null);
    await new PageSteps(window, { RERODEDIDID_SMOKE_OFFSCREEN: "1" }, {}).park();
    assert.deepEqual(window.screenPosition(), { x: -6000, y: -6000 });
  });
});
