// The climb page in real headless Chromium at a small stage, served by a climb bridge on port 0; page time
// moves only through the page's own `climbLive.advance`.
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { startClimbOrigin } from "./scene-harness.ts";

const TOKEN = "c2".repeat(32);
const browser: Browser = await launchBrowser();
after(() => browser.close());

interface Inspection { pilot: boolean; mirrored: boolean; feet: number; carry: string | null; runId: number; reports: number; relays: number }

async function openPage(origin: string): Promise<Page> {
  const context = await newPageContext(browser, { viewport: { width: 108, height: 192 } });
  const page = await context.newPage();
  await page.goto(`${origin}/?token=${TOKEN}`);
  await page.waitForFunction(() => "climbLive" in window);
  return page;
}

const inspect = (page: Page) => page.evaluate(() => (window as unknown as { climbLive: { inspect(): Inspection } }).climbLive.inspect());
const advance = (page: Page, seconds: number) =>
  page.evaluate((s) => (window as unknown as { climbLive: { advance(s: number): void } }).climbLive.advance(s), seconds);

describe("the climb page in the browser", () => {
  test("the grip reads 100 at load; input makes A the pilot, which reports, and B follows its relayed pose", async (t) => {
    const origin = await startClimbOrigin(t);
    const a = await openPage(origin);
    const b = await openPage(origin);
    assert.equal(await a.textContent("#grip-text"), "แรงมือ 100");
    await a.mouse.move(50, 100);
    await a.mouse.move(60, 90);
    assert.equal((await inspect(a)).pilot, true);
    assert.equal((await inspect(b)).pilot, false);
    await advance(a, 0.5);
    assert.ok((await inspect(a)).reports >= 3);
    await b.waitForFunction(() => (window as unknown as { climbLive: { inspect(): Inspection } }).climbLive.inspect().mirrored);
    await advance(a, 15);
    assert.equal((await inspect(a)).pilot, false);
    // A reports no more; once its last pose has come in, B simulates alone 2 s after it.
    await b.waitForFunction(
      () => {
        const live = (window as unknown as { climbLive: { inspect(): Inspection; advance(s: number): void } }).climbLive;
        live.advance(2.1);
        return !live.inspect().mirrored;
      },
      undefined,
      POLL,
    );
  });

  test("a push from the run carries the climber on every page; a malformed relayed pose leaves a mirror page running", async (t) => {
    const origin = await startClimbOrigin(t);
    const a = await openPage(origin);
    const b = await openPage(origin);
    const post = (path: string, body: unknown) =>
      fetch(`${origin}${path}`, { method: "POST", headers: { "Content-Type": "application/json", "X-Rerodedidid-Token": TOKEN }, body: JSON.stringify(body) });
    assert.equal((await post("/api/round", { action: "effect", id: "push", name: "<b>x</b>" })).status, 200);
    for (const page of [a, b]) {
      await page.waitForFunction(() => (window as unknown as { climbLive: { inspect(): Inspection } }).climbLive.inspect().carry === "push");
    }
    const run = (await inspect(b)).runId;
    const pose = { x: 3, y: 5, vx: 0, vy: 0, g: 90, f: 1, st: 1, air: 0, carry: null, rope: null };
    for (const bad of [pose, { ...pose, h: [["hold", Number.NaN, 1], ["free", 1, 1]] }]) {
      await post("/api/climb", { run, kind: "state", x: 3, y: 4, pilot: "elsewhere", pose: bad });
    }
    await b.waitForFunction(() => (window as unknown as { climbLive: { inspect(): Inspection } }).climbLive.inspect().relays === 2);
    await advance(b, 0.5);
    const after = await inspect(b);
    assert.equal(after.mirrored, false);
    assert.ok(Number.isFinite(after.feet) && after.feet > 0);
  });

  test("preview opens no stream and sends no report, even after input", async (t) => {
    const origin = await startClimbOrigin(t);
    const context = await newPageContext(browser, { viewport: { width: 108, height: 192 } });
    const page = await context.newPage();
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${origin}/?token=${TOKEN}&preview`);
    await page.waitForFunction(() => "climbLive" in window);
    await page.mouse.move(50, 100);
    await advance(page, 1);
    assert.equal((await inspect(page)).pilot, false);
    assert.deepEqual(asked.filter((path) => path.startsWith("/api/")), []);
  });

  test("a full-size mirror page mid-climb is drawn, with the page font loaded", async (t) => {
    const origin = await startClimbOrigin(t);
    const context = await newPageContext(browser, { viewport: { width: 1080, height: 1920 } });
    const page = await context.newPage();
    await page.goto(`${origin}/?token=${TOKEN}`);
    await page.waitForFunction(() => "climbLive" in window);
    await page.evaluate(() => {
      const live = (window as unknown as { climbLive: { climber(): { y: number; x: number }; advance(s: number): void } }).climbLive;
      Object.assign(live.climber(), { y: 12.92 });
      live.advance(0.1);
    });
    await page.waitForFunction(() => document.fonts.status === "loaded", undefined, POLL);
    assert.equal(await page.evaluate(() => document.fonts.check('600 16px "IBM Plex Sans Thai"', "ก")), true);
    const shot = await page.screenshot({ type: "png" });
    assert.ok(shot.length > 50_000, "a drawn page, not a blank one");
    const folder = process.env["CLIMB_SHOTS"];
    if (folder) writeFileSync(join(folder, "climb-page.png"), shot);
  });
});
