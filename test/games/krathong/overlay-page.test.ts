// The overlay page in a real browser, floating test gifts from a real bridge on port 0.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { PNG } from "pngjs";
import { newPageContext } from "../../support/browser.ts";
import { browser, newContext, startBridge, text, TOKEN } from "./page-support.ts";

// Each test starts its own bridge, opens the page in overlay mode with the shared token, and waits
// until the page has published its inspect function before it asks anything of it. Gifts and
// actions go in over the bridge's HTTP interface, and what became of them is read back through
// inspect, from the markup or from a screenshot. The callbacks given to the page run inside the
// browser, so they take outside values as arguments and hand back plain data. The waits come
// before the reads, because a posted gift reaches the page some time after its answer does.
describe("the overlay", () => {
  test("ten test gifts float ten named krathongs on a 1080 × 1920 overlay whose picture is not blank", async () => {
    const bridge = await startBridge();
    const context = await newPageContext(browser, { viewport: { width: 1080, height: 1920 } });
    const page = await context.newPage();
    await page.goto(`${bridge.origin}/?overlay=1&token=${TOKEN}`);
    await page.waitForFunction(() => typeof (window as unknown as { wimanloy?: { inspect?: unknown } }).wimanloy?.inspect === "function");
    // The last name carries markup on purpose: it has to come back from inspect letter for letter,
    // and the count of b elements below has to stay at zero, which shows that names enter the page
    // as text.
    const names = ["ฟ้าใส", "คุณมะลิ", "ต้นน้ำ", "น้องแมว", "ดวงดาว", "พี่บีม", "พลอย", "แสงจันทร์", "น้องฝน", "<b>มะปราง</b>"];
    for (const name of names) {
      const answer = await bridge.http.post("/api/test-gift", { key: "name:rose", name });
      // The whole body is compared, so an extra field fails too. No count is sent here, and each
      // gift is then worth one krathong.
      assert.deepEqual(answer.body, { accepted: true, boatCount: 1, test: true });
    }
    type Summary = { total: number; queueCount: number; boats: Array<{ name: string; type: string }> };
    const inspect = () => page.evaluate(() => (window as unknown as { wimanloy: { inspect(): Summary } }).wimanloy.inspect());
    // The total alone ends this wait. The summary is read once afterwards, so by then the queue
    // must be empty and all ten krathongs on the river.
    await page.waitForFunction(() => (window as unknown as { wimanloy: { inspect(): Summary } }).wimanloy.inspect().total === 10);
    const summary = await inspect();
    assert.equal(summary.queueCount, 0);
    // Both sides are sorted because the order in which the krathongs are listed is not part of
    // what is tested.
    assert.deepEqual(summary.boats.map((boat) => boat.name).sort(), [...names].sort());
    assert.ok(summary.boats.every((boat) => boat.type === "rose"));
    assert.equal(await text(page, "#scene-hint"), "ทดสอบ · ของขวัญจำลอง");
    assert.equal(await text(page, "#goal-count"), "10 / 20");
    assert.equal(await page.locator("#welcome b, #stage b").count(), 0);

    const shot = await page.screenshot();
    // A PNG opens with 8 signature bytes, then the length and the type of its first chunk, 4 bytes
    // each, so the width stands at byte 16 and the height at byte 20, both big-endian.
    assert.deepEqual([shot.readUInt32BE(16), shot.readUInt32BE(20)], [1080, 1920]);
    // The browser decodes its own screenshot here, and the bytes travel as base64 because the
    // argument has to be serialisable.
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
      // Every 101st pixel is enough: 1080 × 1920 pixels give 20,531 samples. As 101 shares no
      // factor with the width of 1080, the samples move across the columns from row to row. Red,
      // green and blue are packed into one number, so the set counts distinct colours; alpha is
      // left out.
      for (let at = 0; at < pixels.length; at += 4 * 101) seen.add((pixels[at]! << 16) | (pixels[at + 1]! << 8) | pixels[at + 2]!);
      return seen.size;
    }, shot.toString("base64"));
    assert.ok(colours > 500, `only ${colours} colours`);
  });

  test("with nothing afloat the overlay has loaded the faces its name tags and wishes are set in", async () => {
    const bridge = await startBridge();
    const page = await (await newContext()).newPage();
    await page.goto(`${bridge.origin}/?overlay=1&token=${TOKEN}`);
    await page.waitForFunction(() => typeof (window as unknown as { wimanloy?: { inspect?: unknown } }).wimanloy?.inspect === "function");
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const boats = (window as unknown as { wimanloy: { inspect(): { boats: unknown[] } } }).wimanloy.inspect().boats.length;
      // Checking a font does not start loading it, so true means the page fetched the face by
      // itself. The count of zero krathongs shows that no name tag was there to cause it.
      return { boats, name: document.fonts.check('500 16px "IBM Plex Sans Thai"', "ฟ้าใส"), wish: document.fonts.check('400 16px "IBM Plex Sans Thai"', "ขอให้") };
    });
    assert.deepEqual(faces, { boats: 0, name: true, wish: true });
  });

  test("the river canvas shows the still river, opaque, what moves lies on a canvas over it and the texts over both, as the frame drawn whole", async () => {
    const bridge = await startBridge();
    const context = await newPageContext(browser, { viewport: { width: 1080, height: 1920 } });
    const page = await context.newPage();
    await page.goto(`${bridge.origin}/?overlay=1&token=${TOKEN}`);
    type Hook = { wimanloy: { inspect(): { boats: unknown[]; paused: boolean } } };
    await page.waitForFunction(() => typeof (window as unknown as Partial<Hook>).wimanloy?.inspect === "function");
    await bridge.http.post("/api/test-gift", { key: "name:rose", count: 3, name: "ฟ้าใส" });
    await page.waitForFunction(() => (window as unknown as Hook).wimanloy.inspect().boats.length === 3);
    // Paused, every frame draws the same picture, so the screenshot and the layers read afterwards agree.
    await bridge.http.post("/api/action", { action: "pause", payload: { paused: true } });
    await page.waitForFunction(() => (window as unknown as Hook).wimanloy.inspect().paused);
    const shot = PNG.sync.read(await page.screenshot());
    const { composed, texts, order, seeThrough } = await page.evaluate(() => {
      const stage = document.getElementById("stage")!;
      const river = document.getElementById("river") as HTMLCanvasElement;
      // The list follows document order, so the river canvas has to be the first entry for the
      // later slice to skip it. The assertion on the order of the parts confirms this.
      const layers = [...stage.querySelectorAll("canvas")];
      const canvas = document.createElement("canvas");
      canvas.width = river.width;
      canvas.height = river.height;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(river, 0, 0);
      // What reads the river canvas alone (the smoke run's centre pixel) finds the river, not a hole.
      const alone = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let seeThrough = 0;
      // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4.
      for (let at = 3; at < alone.length; at += 4) if (alone[at]! < 255) seeThrough += 1;
      for (const layer of layers.slice(1)) ctx.drawImage(layer, 0, 0);
      // Measured boxes rather than fixed positions mark where texts may cover the canvases; parts
      // without any area are dropped below.
      const boxes = [...stage.children].filter((part) => part.tagName !== "CANVAS").map((part) => part.getBoundingClientRect());
      return {
        order: [...stage.children].map((part) => (part === river ? "river" : part.tagName === "CANVAS" ? "moving" : "text")),
        seeThrough,
        composed: [...ctx.getImageData(0, 0, canvas.width, canvas.height).data],
        texts: boxes.filter((box) => box.width > 0 && box.height > 0).map((box) => ({ left: box.left, top: box.top, right: box.right, bottom: box.bottom })),
      };
    });
    // Equal lengths let one index address the same pixel in both pictures, four bytes to a pixel.
    assert.equal(composed.length, shot.data.length);
    // Parts that come later on the stage lie over the earlier ones.
    assert.deepEqual(order.slice(0, 2), ["river", "moving"]);
    assert.equal(seeThrough, 0, "the river canvas is opaque");
    // With only texts after the first two parts there is exactly one moving canvas, so the
    // composed picture left out no layer.
    assert.ok(order.slice(2).every((part) => part === "text"));
    // A text's shadow reaches past its box.
    const nearText = (x: number, y: number) => texts.some((box) => x > box.left - 32 && x < box.right + 32 && y > box.top - 32 && y < box.bottom + 32);
    const goal = (await page.locator("#goal-count").boundingBox())!;
    let widestAway = 0;
    let differingOnGoal = 0;
    for (let y = 0; y < shot.height; y += 1) {
      for (let x = 0; x < shot.width; x += 1) {
        const at = (y * shot.width + x) * 4;
        // The largest gap in one colour channel counts, not the sum: (10, 20, 30) against (10, 25,
        // 29) gives 5.
        const widest = Math.max(...[0, 1, 2].map((k) => Math.abs(shot.data[at + k]! - composed[at + k]!)));
        // Away from the texts the worst pixel of the picture is kept. Near them, only clear
        // differences inside the goal count's box are counted, as proof that its digits are
        // painted over the canvases.
        if (!nearText(x, y)) widestAway = Math.max(widestAway, widest);
        else if (x >= goal.x && x < goal.x + goal.width && y >= goal.y && y < goal.y + goal.height && widest > 40) differingOnGoal += 1;
      }
    }
    assert.ok(widestAway <= 2, `away from the texts the screenshot is the river canvas with the moving one over it; widest difference ${widestAway}`);
    assert.ok(differingOnGoal > 50, `the goal count shows over the river: ${differingOnGoal} pixels`);
  });

  test("the river keeps moving on a browser without roundRect and after a frame that throws", async () => {
    const bridge = await startBridge();
    type Flags = { breakFrame?: boolean; wimanloy: { inspect(): { boats: Array<{ progress: number }> } } };
    // The second case's next ellipse, once the test asks for it, throws in the middle of a frame: on the
    // river's canvas or on the canvas set aside that its pictures are painted on.
    const breakable = () => {
      for (const prototype of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
        const ellipse = prototype.ellipse;
        prototype.ellipse = function (this: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, ...args: Parameters<typeof ellipse>) {
          const flags = window as unknown as Flags;
          if (flags.breakFrame) {
            // Cleared before the throw, so just one frame breaks, and the test can wait for the
            // flag to turn false to know that it happened.
            flags.breakFrame = false;
            throw new Error("broken frame");
          }
          ellipse.apply(this, args);
        };
      }
    };
    const cases: ReadonlyArray<readonly [string, () => void, boolean]> = [
      ["no roundRect", () => void delete (CanvasRenderingContext2D.prototype as { roundRect?: unknown }).roundRect, false],
      ["one throwing frame", breakable, true],
    ];
    for (const [name, prepare, breakFrame] of cases) {
      const page = await (await newContext()).newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      // Runs before the page's own scripts, so the river code meets the changed prototypes from
      // its first frame. The function is sent as source text and can therefore use nothing from
      // this test's scope.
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
      // Progress has to grow after the broken frame, from 0.2 to beyond 0.205 for instance, which
      // needs a drawing loop that is still running.
      await page.waitForFunction((from) => (window as unknown as Flags).wimanloy.inspect().boats[0]!.progress > from + 0.005, before);
      // The thrown error must surface exactly once, neither swallowed nor repeated, and the case
      // without roundRect must raise none.
      assert.deepEqual(errors, breakFrame ? ["broken frame"] : [], name);
    }
  });
});

