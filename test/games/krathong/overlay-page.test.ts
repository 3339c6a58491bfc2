// The overlay page in a real browser, floating test gifts from a real bridge on port 0.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { newPageContext } from "../../support/browser.ts";
import { browser, newContext, startBridge, text, TOKEN } from "./page-support.ts";

describe("the overlay", () => {
  test("ten test gifts float ten named krathongs on a 1080 × 1920 overlay whose picture is not blank", async () => {
    const bridge = await startBridge();
    const context = await newPageContext(browser, { viewport: { width: 1080, height: 1920 } });
    const page = await context.newPage();
    await page.goto(`${bridge.origin}/?overlay=1&token=${TOKEN}`);
    await page.waitForFunction(() => typeof (window as unknown as { wimanloy?: { inspect?: unknown } }).wimanloy?.inspect === "function");
    const names = ["ฟ้าใส", "คุณมะลิ", "ต้นน้ำ", "น้องแมว", "ดวงดาว", "พี่บีม", "พลอย", "แสงจันทร์", "น้องฝน", "<b>มะปราง</b>"];
    for (const name of names) {
      const answer = await bridge.http.post("/api/test-gift", { key: "name:rose", name });
      assert.deepEqual(answer.body, { accepted: true, boatCount: 1, test: true });
    }
    type Summary = { total: number; queueCount: number; boats: Array<{ name: string; type: string }> };
    const inspect = () => page.evaluate(() => (window as unknown as { wimanloy: { inspect(): Summary } }).wimanloy.inspect());
    await page.waitForFunction(() => (window as unknown as { wimanloy: { inspect(): Summary } }).wimanloy.inspect().total === 10);
    const summary = await inspect();
    assert.equal(summary.queueCount, 0);
    assert.deepEqual(summary.boats.map((boat) => boat.name).sort(), [...names].sort());
    assert.ok(summary.boats.every((boat) => boat.type === "rose"));
    assert.equal(await text(page, "#scene-hint"), "ทดสอบ · ของขวัญจำลอง");
    assert.equal(await text(page, "#goal-count"), "10 / 20");
    assert.equal(await page.locator("#welcome b, #stage b").count(), 0);

    const shot = await page.screenshot();
    assert.deepEqual([shot.readUInt32BE(16), shot.readUInt32BE(20)], [1080, 1920]);
    const colours = await page.evaluate(async (png) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context2d = canvas.getContext("2d")!;
      context2d.drawImage(picture, 0, 0);
      const pixels = context2d.getImageData(0, 0, canvas.width, canvas.height).data;
      const seen = new Set<number>();
      for (let at = 0; at < pixels.length; at += 4 * 101) seen.add((pixels[at]! << 16) | (pixels[at + 1]! << 8) | pixels[at + 2]!);
      return seen.size;
    }, shot.toString("base64"));
    assert.ok(colours > 500, `only ${colours} colours`);
  });

  test("the river keeps moving on a browser without roundRect and after a frame that throws", async () => {
    const bridge = await startBridge();
    type Flags = { breakFrame?: boolean; wimanloy: { inspect(): { boats: Array<{ progress: number }> } } };
    // The second case's next ellipse, once the test asks for it, throws in the middle of a frame.
    const breakable = () => {
      const ellipse = CanvasRenderingContext2D.prototype.ellipse;
      CanvasRenderingContext2D.prototype.ellipse = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof ellipse>) {
        const flags = window as unknown as Flags;
        if (flags.breakFrame) {
          flags.breakFrame = false;
          throw new Error("broken frame");
        }
        ellipse.apply(this, args);
      };
    };
    const cases: ReadonlyArray<readonly [string, () => void, boolean]> = [
      ["no roundRect", () => void delete (CanvasRenderingContext2D.prototype as { roundRect?: unknown }).roundRect, false],
      ["one throwing frame", breakable, true],
    ];
    for (const [name, prepare, breakFrame] of cases) {
      const page = await (await newContext()).newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.addInitScript(prepare);
      await page.goto(`${bridge.origin}/?overlay=1&token=${TOKEN}`);
      await page.waitForFunction(() => typeof (window as unknown as { wimanloy?: { inspect?: unknown } }).wimanloy?.inspect === "function");
      await bridge.http.post("/api/test-gift", { key: "name:rose", name: "ฟ้าใส" });
      await page.waitForFunction(() => (window as unknown as Flags).wimanloy.inspect().boats.length === 1);
      if (breakFrame) {
        await page.evaluate(() => ((window as unknown as Flags).breakFrame = true));
        await page.waitForFunction(() => (window as unknown as Flags).breakFrame === false);
      }
      const before = await page.evaluate(() => (window as unknown as Flags).wimanloy.inspect().boats[0]!.progress);
      await page.waitForFunction((from) => (window as unknown as Flags).wimanloy.inspect().boats[0]!.progress > from + 0.005, before);
      assert.deepEqual(errors, breakFrame ? ["broken frame"] : [], name);
    }
  });
});

