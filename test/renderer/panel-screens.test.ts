// The home and settings screens over a scripted page object: the connections card's running light turns
// as a layer of its own, and the settings screen names the folder this system keeps the settings in.
import assert from "node:assert/strict";
import { test } from "node:test";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { launchBrowser } from "../support/browser.ts";
import { baseSnapshot } from "./krathong-shell.ts";
import { openScripted, servePanel, textOnceIs } from "./scripted-page.ts";

const browser = await launchBrowser();
await servePanel();
const SNAPSHOT = baseSnapshot("http://127.0.0.1:9", { ...DEFAULT_SCENE, blockedWords: [] });
const answer = (method: string) => (method === "bootstrap" ? SNAPSHOT : undefined);

for (const viewport of [{ width: 1440, height: 940 }, { width: 1050, height: 720 }]) {
  test(`at ${viewport.width} × ${viewport.height} the running light turns by transform alone, each window onto it showing one square centred on the frame that covers it at every angle`, async () => {
    const { page } = await openScripted(browser, answer, { context: { viewport } });
    await page.locator(".running-frame").waitFor();
    const seen = await page.evaluate(() => {
      const frame = document.querySelector(".running-frame")!.getBoundingClientRect();
      const changed = document
        .getAnimations()
        .filter((animation) => animation.playState === "running")
        .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame)))
        .filter((key) => !["offset", "computedOffset", "easing", "composite"].includes(key));
      // Each window onto the light holds a square of its own: where its centre lies on the page and how big it is.
      const squares = [...document.querySelectorAll(".running-light > i")].map((piece) => {
        const at = piece.getBoundingClientRect();
        const square = getComputedStyle(piece, "::before");
        return { x: at.left + parseFloat(square.left), y: at.top + parseFloat(square.top), width: parseFloat(square.width), height: parseFloat(square.height) };
      });
      const starts = new Set(document.getAnimations().filter((animation) => (animation as CSSAnimation).animationName === "running-light").map((animation) => animation.startTime));
      return { changed: [...new Set(changed)].sort(), squares, starts: starts.size, centre: { x: frame.left + frame.width / 2, y: frame.top + frame.height / 2 }, diagonal: Math.hypot(frame.width, frame.height) };
    });
    // A custom property, a background or a border animated here would paint the whole card again every frame.
    assert.ok(seen.changed.length > 0 && seen.changed.every((key) => key === "transform" || key === "opacity"), `animated: ${seen.changed}`);
    assert.equal(seen.squares.length, 8, "four corners and four edges");
    assert.equal(seen.starts, 1, "every window's light turns in step");
    for (const square of seen.squares) {
      assert.ok(Math.abs(square.x - seen.centre.x) < 0.5 && Math.abs(square.y - seen.centre.y) < 0.5, `a square centred at ${square.x}, ${square.y}, the frame's centre ${seen.centre.x}, ${seen.centre.y}`);
      assert.ok(square.width === square.height && square.width >= seen.diagonal, `a square ${square.width} × ${square.height}, the frame's diagonal ${seen.diagonal}`);
    }
  });
}

test("the settings screen names the folder the settings live in on this system", async () => {
  const { page } = await openScripted(browser, answer);
  await page.locator(".sidebar-nav button", { hasText: "ตั้งค่า" }).click();
  const wanted = "การตั้งค่าเก็บในโฟลเดอร์ ~/.config/Rerodedidid – สนุกเพลินครับ (หรือ $XDG_CONFIG_HOME/Rerodedidid – สนุกเพลินครับ เมื่อตั้ง XDG_CONFIG_HOME ไว้) · ตัวติดตั้งรุ่นนี้เป็นรุ่นทดลองที่ยังไม่ลงลายเซ็นดิจิทัล";
  assert.equal(await textOnceIs(page, ".data-folder", wanted), wanted);
});
