// A tarot card picture in the look of a printed card: cream paper, a black keyline, the numeral over
// the painted panel and the card's Thai and English names in the title band below it.
import { CARD_BY_ID } from "../../src/games/tarot/public/deck.ts";
import { seeded, type Ctx } from "./paint-kit.ts";
import { INK } from "./card-kit.ts";
import { CARD_SCENES, PANEL_H, PANEL_W } from "./tarot-scenes.ts";

export const CARD_SIZE = { width: 360, height: 617 } as const;
export const CARD_FONT = "Card Plex";
export const PICTURED_IDS: readonly string[] = Object.keys(CARD_SCENES);

const PANEL_X = 22;
const PANEL_Y = 56;
const PAPER = "#efe4c8";
const ROMAN = ["0", "I", "II", "III", "IV", "V", "VI", "VII", "VIII", "IX", "X", "XI", "XII", "XIII", "XIV", "XV", "XVI", "XVII", "XVIII", "XIX", "XX", "XXI"];
const COURT = ["PAGE", "KNIGHT", "QUEEN", "KING"];

/**
 * Turns the id into a stable 32-bit seed, so that a card gets the same random stream in every run.
 * Math.imul keeps the product to 32 bits where a plain multiplication would lose low digits, and
 * the final shift makes a negative result unsigned.
 */
function seedOf(id: string): number {
  let hash = 2166136261;
  for (const char of id) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 16777619);
  return hash >>> 0;
}

function numeral(arcana: string, rank: number): string {
  // Majors look up the rank directly, so 0 prints "0" and 12 prints "XII", while a minor of rank
  // 12 takes COURT[1], "KNIGHT". A rank outside the tables gives an empty numeral instead of an
  // error.
  if (arcana === "major") return ROMAN[rank] ?? "";
  return rank >= 11 ? (COURT[rank - 11] ?? "") : (ROMAN[rank] ?? "");
}

/** Old paper: a few thousand faint specks and a warm edge, the same for every run of one card. */
function paperGrain(ctx: Ctx, random: () => number): void {
  const { width, height } = ctx.canvas;
  ctx.save();
  for (let i = 0; i < 5000; i += 1) {
    ctx.globalAlpha = 0.05 + random() * 0.07;
    ctx.fillStyle = random() < 0.5 ? "#5a4326" : "#fffaf0";
    ctx.fillRect(random() * width, random() * height, 1 + random(), 1 + random());
  }
  // Drops the last speck's alpha, which would otherwise thin the warm edge painted next.
  ctx.restore();
  const edge = ctx.createRadialGradient(width / 2, height / 2, height * 0.35, width / 2, height / 2, height * 0.62);
  edge.addColorStop(0, "rgba(120, 80, 30, 0)");
  edge.addColorStop(1, "rgba(120, 80, 30, 0.22)");
  ctx.fillStyle = edge;
  ctx.fillRect(0, 0, width, height);
}

export function paintCard(ctx: Ctx, id: string): void {
  const card = CARD_BY_ID.get(id);
  const scene = CARD_SCENES[id];
  if (!card || !scene) throw new Error(`no picture for ${id}`);
  const { width, height } = CARD_SIZE;
  const random = seeded(seedOf(id));
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, width, height);
  // The shift and clip let the scene paint from its own (0, 0) and cut off what runs past the
  // panel; restore ends both before the frame is drawn.
  ctx.save();
  ctx.translate(PANEL_X, PANEL_Y);
  ctx.beginPath();
  ctx.rect(0, 0, PANEL_W, PANEL_H);
  ctx.clip();
  scene({ ctx, random, w: PANEL_W, h: PANEL_H });
  ctx.restore();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 3;
  ctx.strokeRect(PANEL_X, PANEL_Y, PANEL_W, PANEL_H);
  ctx.lineWidth = 1.5;
  ctx.strokeRect(12, 12, width - 24, height - 24);
  ctx.fillStyle = INK;
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.font = `600 24px "${CARD_FONT}"`;
  ctx.fillText(numeral(card.arcana, card.rank), width / 2, 44);
  ctx.font = `600 ${card.th.length > 12 ? 28 : 32}px "${CARD_FONT}"`;
  ctx.fillText(card.th, width / 2, 566);
  ctx.font = `400 14px "${CARD_FONT}"`;
  ctx.letterSpacing = "2px";
  ctx.fillText(card.en.toUpperCase(), width / 2, 592);
  ctx.letterSpacing = "0px";
  // Last, so the specks lie over paint and lettering alike. It goes on with the scene's random
  // stream, so a scene that draws more numbers shifts the grain too.
  paperGrain(ctx, random);
}
