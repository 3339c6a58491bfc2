// One whole frame of the climb scene, its thirteen layers in their fixed order, drawn from one view: directly
// on one canvas, or split into the building's still parts, which a picture kept between frames holds, and
// the moving parts drawn every frame over it.
import { penFor, visibleBand, type Paint, type Parts, type Pen, type SceneView } from "./scene-view.ts";
import { facade, floors, sideWalls } from "./scene-building.ts";
import { sky } from "./scene-sky.ts";
import { finishLine, rooftop } from "./scene-top.ts";
import { hold, rest } from "./scene-ledges.ts";
import { line } from "./scene-shapes.ts";
import { forgetFont } from "./scene-text.ts";
import { washedPaint } from "./scene-wash.ts";
import type { GiftSprites } from "./scene-gifts.ts";
import type { WeatherSprites } from "./scene-weather.ts";
import { climberReach, type ClimberPictures } from "./scene-climber.ts";
import type { DrawnArea } from "../../page-kit/public/drawn-area.ts";
import { boxReach, drawAll, type SceneDrawing } from "./scene-drawn.ts";
import { holdBox, restBox, topBoxes, type Lifts } from "./scene-still.ts";
import type { Tower } from "./tower.ts";
import { birdAway, carrierBack, carrierFront, climber, effect, incoming, weather } from "./sprites.ts";

/** The building's top over the band y0..y1: the rooftop at the roof, else the finish line at the goal. */
function top(pen: Pen, tower: Tower, goal: number, t: number, y0: number, y1: number, parts: Parts): void {
  const roof = tower.roof || 0;
  if (roof > 0) {
    if (y0 - 3 <= roof && roof <= y1 + 1) rooftop(pen, roof, t, parts);
  } else if (goal > 0 && y0 - 1 <= goal && goal <= y1 + 1) finishLine(pen, goal, t, parts);
}

/** What the figures over the building are drawn with beside the frame's pen. */
interface FigureHelpers {
  /** False leaves the rain's wash out. */
  wash?: boolean;
  sprites?: WeatherSprites;
  /** What comes before the weather is drawn with it: the frame's pen unless the wash lies under the canvas. */
  under?: Pen;
  /** An upright climber comes from its pictures where it has them. */
  kept?: ClimberPictures;
}

/**
 * Everything over the building, from the rope up to the confetti, as drawings; only an upright climber has
 * its reach worked out.
 */
function figures(pen: Pen, view: SceneView, { wash = true, sprites, under = pen, kept }: FigureHelpers = {}): SceneDrawing[] {
  const { g } = under;
  const { climber: c, t, incoming: coming } = view;
  const { rope, spin = 0 } = c;
  const fx = view.fx ?? [];
  const drawings: SceneDrawing[] = [];
  if (rope) drawings.push({ draw: () => line(g, under.X(rope.x), under.Y(rope.y), under.X(rope.x), 0, 5, "#b08850") });
  if (c.carry) drawings.push({ draw: () => carrierBack(under, c, t) });
  if (spin) drawings.push({ draw: () => turned(under, c, t, spin) });
  // `under` is a washed pen only while the wash lies under the canvas.
  else drawings.push({ draw: () => (kept ? kept.draw(under, c, t, under !== pen) : climber(under, c, t)), reach: (area) => area.add(...climberReach(under, c, t)) });
  if (c.carry) drawings.push({ draw: () => carrierFront(under, c, t) });
  if (coming) drawings.push({ draw: () => incoming(under, c, coming, t) });
  for (const entry of fx) {
    if (entry.kind === "bird") drawings.push({ draw: () => birdAway(under, entry, t) });
    else if (entry.kind !== "confetti") drawings.push({ draw: () => effect(under, entry, t) });
  }
  if (view.effects.rain || view.effects.wind) drawings.push({ draw: () => weather(pen, view, wash, sprites?.on(pen.g)) });
  for (const entry of fx) if (entry.kind === "confetti") drawings.push({ draw: () => effect(pen, entry, t) });
  return drawings;
}

/** The climber knocked about, turned about its own point. */
function turned(pen: Pen, c: SceneView["climber"], t: number, spin: number): void {
  const { g } = pen;
  g.save();
  g.translate(pen.X(c.x), pen.Y(c.y));
  g.rotate(spin);
  g.translate(-pen.X(c.x), -pen.Y(c.y));
  climber(pen, c, t);
  g.restore();
}

const holdLook = (view: SceneView, id: string) => ({ t: view.t, windy: view.effects.wind !== 0, heldMs: view.acMs?.[id] ?? 0, labels: view.labels });

/** The whole frame on one canvas. */
export function drawFrame(g: Paint, view: SceneView): void {
  forgetFont(g);
  const pen = penFor(g, view.camera);
  const { y0, y1 } = visibleBand(view.camera);
  const { tower, t } = view;
  sky(pen, t, view.height ?? 0);
  facade(pen, tower, y0, y1);
  top(pen, tower, view.goal, t, y0, y1, "all");
  for (const ledge of tower.rests(y0 - 1, y1)) rest(pen, ledge);
  for (const item of tower.holds(y0, y1)) hold(pen, item, holdLook(view, item.id));
  drawAll(figures(pen, view));
}

/** What draws the moving parts beside the painters: the weather's sprites, the gift holds in layers, the climber's pictures and where the frame draws. */
export interface MovingHelpers {
  sprites?: WeatherSprites;
  layered?: ReadonlySet<string>;
  kept?: ClimberPictures;
  drawn?: DrawnArea;
}

/** What a kept band shows of its ledges and holds: it is drawn again when one goes or an AC unit in it is taken or let go. */
export interface StillDrawn {
  /** The ledges and holds drawn. */
  drawn: string[];
  /** The AC units of the band with their box drawn here, or left out while held. */
  units: string[];
  held: string[];
}

/** A band of heights b0..b1 drawn on a canvas that holds it alone, from `top` px down `reach` px. */
export interface StillBand {
  b0: number;
  b1: number;
  top: number;
  reach: number;
}

/**
 * The building's still parts over the heights b0..b1 on a pen whose canvas holds that band alone, from
 * `top` px down `reach` px: the floors without the road, the side walls, the top's still parts and the still
 * ledges and holds that no moving part lies under, the boxes of the AC units no hand holds among them. Parts
 * of the floors beside the band that reach into it are drawn too, so bands laid edge to edge show the
 * building whole.
 */
export function drawStill(pen: Pen, tower: Tower, goal: number, lifts: Lifts, band: StillBand, held: (id: string) => boolean): StillDrawn {
  forgetFont(pen.g);
  const { b0, b1 } = band;
  const shown: StillDrawn = { drawn: [], units: [], held: [] };
  floors(pen, tower, b0 - 1, b1 + 1, false);
  sideWalls(pen, tower, band.top, band.reach);
  top(pen, tower, goal, 0, b0 - 2, b1 + 2, "still");
  for (const ledge of tower.rests(b0 - 1, b1 + 1)) {
    if (lifts.rest(ledge)) continue;
    rest(pen, ledge);
    shown.drawn.push(ledge.id);
  }
  for (const item of tower.holds(b0 - 1, b1 + 1)) {
    if (lifts.hold(item)) continue;
    if (item.type === "ac") {
      shown.units.push(item.id);
      if (held(item.id)) {
        shown.held.push(item.id);
        continue;
      }
    }
    hold(pen, item, { t: 0, windy: false, heldMs: 0, labels: false, parts: "still" });
    shown.drawn.push(item.id);
  }
  return shown;
}

/**
 * The frame's moving parts, to be laid over the sky, the road and the still building, and while it rains over
 * the rain's wash laid on them: what comes before the weather is then drawn in the wash's colours, the gift
 * holds from `gifts`' washed sprites and the rain's streaks from a washed sprite of `sprites`, and only the gust
 * strokes and confetti in their own. The gift holds `layered` names lie in layers under the canvas and are left out;
 * the climber comes from `kept`'s pictures where it has them, and `drawn` hears where the frame draws.
 */
export function drawMoving(g: Paint, view: SceneView, lifts: Lifts, gifts: GiftSprites, more: MovingHelpers = {}): void {
  drawAll(movingDrawings(g, view, lifts, gifts, more), more.drawn);
}

/** The frame's moving parts as drawings, in their order, each with where it draws where that is worked out. */
export function movingDrawings(g: Paint, view: SceneView, lifts: Lifts, gifts: GiftSprites, more: MovingHelpers = {}): SceneDrawing[] {
  const { sprites, layered = new Set<string>(), kept } = more;
  forgetFont(g);
  const pen = penFor(g, view.camera);
  const rain = view.effects.rain;
  const under = rain ? penFor(washedPaint(g), view.camera) : pen;
  const { y0, y1 } = visibleBand(view.camera);
  const { tower, t } = view;
  const tops = topBoxes(tower.roof, tower.roof > 0 ? 0 : view.goal).map((box) => boxReach(under, box));
  const drawings: SceneDrawing[] = [{ draw: () => top(under, tower, view.goal, t, y0, y1, "moving"), reach: (area) => tops.forEach((reach) => reach(area)) }];
  for (const ledge of tower.rests(y0 - 1, y1)) {
    if (lifts.rest(ledge)) drawings.push({ draw: () => rest(under, ledge), reach: boxReach(under, restBox(ledge)) });
  }
  gifts.frame(pen.s, rain);
  for (const item of tower.holds(y0, y1)) {
    if (item.type === "gift") {
      if (!layered.has(item.id)) drawings.push({ draw: () => gifts.draw(under, item, t, view.labels) });
    } else if (lifts.hold(item)) {
      drawings.push({ draw: () => hold(under, item, holdLook(view, item.id)), reach: boxReach(under, holdBox(item)) });
    } else if (item.type === "ac") {
      drawings.push({ draw: () => hold(under, item, { ...holdLook(view, item.id), parts: "moving" }), reach: boxReach(under, holdBox(item)) });
    }
  }
  return [...drawings, ...figures(pen, view, { wash: false, sprites, under, kept })];
}
