// The home and settings screens over a scripted page object: the connections card's running light shows
// the turning gradient's colours on its border from pieces that only slide or fade, and the settings screen
// names the folder this system keeps the settings in.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { MOVES_PER_SECOND } from "../../src/renderer/screens/light-pieces.ts";
import { afterTwoFrames, launchBrowser } from "../support/browser.ts";
import { borderColour } from "./conic-light.ts";
import { baseSnapshot } from "./krathong-shell.ts";
import { openScripted, servePanel, textOnceIs } from "./scripted-page.ts";

const browser = await launchBrowser();
await servePanel();
const SNAPSHOT = baseSnapshot("http://127.0.0.1:9", { ...DEFAULT_SCENE, blockedWords: [] });
const answer = (method: string) => (method === "bootstrap" ? SNAPSHOT : undefined);

/** The running light's animations, leaving out the page's own entrance. */
const LIGHT_ANIMATIONS = () => document.querySelector(".running-light")!.getAnimations({ subtree: true });

/**
 * Waits for the light's pieces over the card as laid out in its own font, which moves it when it comes,
 * and for the page's entrance, which fades and slides the card for a moment, to have ended.
 */
async function lightLaidOut(page: Page): Promise<void> {
  await page.locator(".light-corner").first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => {
    const light = document.querySelector(".running-light")!;
    const entrances = document.getAnimations().filter((animation) => !light.contains((animation.effect as KeyframeEffect).target));
    return Promise.all(entrances.map((animation) => animation.finished));
  });
  await afterTwoFrames(page);
}

/** How long the light stands between two of its moves. */
const MOVE_MS = 1000 / MOVES_PER_SECOND;

/**
 * Holds the running light at one moment of its turn. Paused first: a running animation paused after the
 * seek would hold wherever the next frame finds it.
 */
async function holdAt(page: Page, ms: number): Promise<void> {
  await page.evaluate(`(${LIGHT_ANIMATIONS})().forEach((animation) => { animation.pause(); animation.currentTime = ${ms}; })`);
  await afterTwoFrames(page);
}

/**
 * How far the border's pixels stray from the turning gradient's colours `ms` into its turn, a moment the
 * light moves at, seen halfway to its next move: the worst channel of the card's outer rows and columns,
 * leaving out the rounded corners.
 */
async function borderStray(page: Page, ms: number): Promise<{ worst: number; where: string; lit: number }> {
  await holdAt(page, ms + MOVE_MS / 2);
  const frame = (await page.locator(".running-frame").boundingBox())!;
  const clip = { x: Math.floor(frame.x), y: Math.floor(frame.y), width: Math.ceil(frame.x + frame.width) - Math.floor(frame.x), height: Math.ceil(frame.y + frame.height) - Math.floor(frame.y) };
  const shot = PNG.sync.read(await page.screenshot({ clip }));
  const centre = { x: frame.width / 2, y: frame.height / 2 };
  const rows = { top: Math.round(frame.y) - clip.y, bottom: Math.round(frame.y + frame.height) - 1 - clip.y, left: Math.round(frame.x) - clip.x, right: Math.round(frame.x + frame.width) - 1 - clip.x };
  const pixels: Array<{ x: number; y: number; at: { x: number; y: number } }> = [];
  for (let x = rows.left + 20; x <= rows.right - 20; x += 1) {
    pixels.push({ x, y: rows.top, at: { x: x + 0.5 + clip.x - frame.x, y: 0.5 } }, { x, y: rows.bottom, at: { x: x + 0.5 + clip.x - frame.x, y: frame.height - 0.5 } });
  }
  for (let y = rows.top + 20; y <= rows.bottom - 20; y += 1) {
    pixels.push({ x: rows.left, y, at: { x: 0.5, y: y + 0.5 + clip.y - frame.y } }, { x: rows.right, y, at: { x: frame.width - 0.5, y: y + 0.5 + clip.y - frame.y } });
  }
  let worst = 0;
  let where = "";
  let lit = 0;
  for (const pixel of pixels) {
    const wanted = borderColour(centre, pixel.at, ms);
    const index = (pixel.y * shot.width + pixel.x) * 4;
    const stray = Math.max(...wanted.map((channel, at) => Math.abs(shot.data[index + at]! - channel)));
    if (wanted[0]! > 60) lit += 1;
    if (stray > worst) [worst, where] = [stray, `${pixel.x}, ${pixel.y}: ${[...shot.data.subarray(index, index + 3)]} against ${wanted.map(Math.round)}`];
  }
  return { worst, where, lit };
}

/** Moments the light moves at, spread over its turn. */
const MOMENTS = [0, 700, 2100, 3300, 4900];

for (const viewport of [{ width: 1440, height: 940 }, { width: 1050, height: 720 }]) {
  test(`at ${viewport.width} × ${viewport.height} the running light's border shows the turning gradient's colours at every moment, all its pieces in step`, async () => {
    const { page } = await openScripted(browser, answer, { context: { viewport } });
    await lightLaidOut(page);
    for (const ms of MOMENTS) {
      const seen = await borderStray(page, ms);
      assert.ok(seen.lit > 100, `at ${ms} ms only ${seen.lit} border pixels are lit`);
      assert.ok(seen.worst <= 12, `at ${ms} ms a border pixel strays by ${seen.worst}: ${seen.where}`);
    }
  });

  test(`at ${viewport.width} × ${viewport.height} every moving part of the running light slides or fades inside a small window of the border, on one clock`, async () => {
    const { page } = await openScripted(browser, answer, { context: { viewport } });
    await page.locator(".light-corner").first().waitFor();
    const seen = await page.evaluate(() => {
      const frame = document.querySelector(".running-frame")!.getBoundingClientRect();
      return document.querySelector(".running-light")!.getAnimations({ subtree: true }).map((animation) => {
        const target = (animation.effect as KeyframeEffect).target as HTMLElement;
        const window = target.parentElement!;
        const box = window.getBoundingClientRect();
        const values = (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.entries(frame).filter(([key]) => !["offset", "computedOffset", "easing", "composite"].includes(key)));
        return {
          values: values.map(([key, value]) => `${key}: ${value}`),
          start: animation.startTime,
          clips: getComputedStyle(target.classList.contains("light-strip") ? window : target).overflow,
          window: { left: box.left - frame.left, top: box.top - frame.top, right: frame.right - box.right, bottom: frame.bottom - box.bottom, width: box.width, height: box.height },
        };
      });
    });
    assert.ok(seen.length > 8, `${seen.length} moving parts`);
    for (const part of seen) {
      // A turn, a scale or any other property animated here would damage far beyond the border, or paint again.
      assert.ok(part.values.every((value) => /^transform: translateX\(-?[\d.e+-]+px\)$/.test(value) || /^opacity: [\d.e+-]+$/.test(value)), part.values.join("; "));
      assert.equal(part.start, 0, "one clock for every part");
      assert.equal(part.clips, "hidden");
      const { left, top, right, bottom, width, height } = part.window;
      const onEdge = (Math.abs(top) < 0.01 || Math.abs(bottom) < 0.01) && Math.abs(height - 1) < 0.01 && left >= 17.99 && right >= 17.99;
      const onSide = (Math.abs(left) < 0.01 || Math.abs(right) < 0.01) && Math.abs(width - 1) < 0.01 && top >= 17.99 && bottom >= 17.99;
      const inCorner = width === 18 && height === 18 && (Math.abs(left) < 0.01 || Math.abs(right) < 0.01) && (Math.abs(top) < 0.01 || Math.abs(bottom) < 0.01);
      assert.ok(onEdge || onSide || inCorner, `a window at ${JSON.stringify(part.window)}`);
    }
  });
}

test("the running light moves 30 times a second, every piece on the same instants, and stands still between", async () => {
  const { page } = await openScripted(browser, answer);
  await lightLaidOut(page);
  const looks = async (ms: number) => {
    await holdAt(page, ms);
    return page.evaluate(`(${LIGHT_ANIMATIONS})().map((animation) => {
      const style = getComputedStyle(animation.effect.target);
      return style.transform + " " + style.opacity;
    })`) as Promise<string[]>;
  };
  for (const move of [0, 21, 63, 99, 147, 179]) {
    const [early, late, next] = [await looks(move * MOVE_MS + 1), await looks((move + 1) * MOVE_MS - 1), await looks((move + 1) * MOVE_MS + 1)];
    const still = early.filter((look, index) => look !== late[index]).length;
    assert.equal(still, 0, `${still} pieces move between two moves after move ${move}`);
    assert.ok(next.some((look, index) => look !== late[index]), `nothing moves at move ${move + 1}`);
  }
});

test("after the window is made smaller the running light follows the card's new size, still in step with its turn", async () => {
  const { page } = await openScripted(browser, answer);
  await lightLaidOut(page);
  await page.setViewportSize({ width: 1050, height: 720 });
  await page.waitForFunction(() => {
    const frame = document.querySelector(".running-frame")!.getBoundingClientRect();
    const tops = [...document.querySelectorAll(".light-edge.top")].map((edge) => edge.getBoundingClientRect().right);
    return Math.abs(Math.max(...tops) - (frame.right - 18)) < 0.01;
  });
  const seen = await borderStray(page, 2600);
  assert.ok(seen.worst <= 12, `a border pixel strays by ${seen.worst}: ${seen.where}`);
});

test("the settings screen names the folder the settings live in on this system", async () => {
  const { page } = await openScripted(browser, answer);
  await page.locator(".sidebar-nav button", { hasText: "ตั้งค่า" }).click();
  const wanted = "การตั้งค่าเก็บในโฟลเดอร์ ~/.config/Rerodedidid – สนุกเพลินครับ (หรือ $XDG_CONFIG_HOME/Rerodedidid – สนุกเพลินครับ เมื่อตั้ง XDG_CONFIG_HOME ไว้) · ตัวติดตั้งรุ่นนี้เป็นรุ่นทดลองที่ยังไม่ลงลายเซ็นดิจิทัล";
  assert.equal(await textOnceIs(page, ".data-folder", wanted), wanted);
});
