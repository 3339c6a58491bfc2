// One whole frame of the climb scene, its thirteen layers in their fixed order, drawn from one view.
import { penFor, visibleBand, type Paint, type SceneView } from "./scene-view.ts";
import { facade, skyOpenings } from "./scene-building.ts";
import { DIRECT_SKY, type SkyPainter } from "./scene-sky.ts";
import { finishLine, rooftop } from "./scene-top.ts";
import { hold, rest } from "./scene-ledges.ts";
import { line } from "./scene-shapes.ts";
import { forgetFont } from "./scene-text.ts";
import { birdAway, carrierBack, carrierFront, climber, effect, incoming, weather } from "./sprites.ts";

/** `sky` draws the sky: directly by default, from a kept picture on the page. */
export function drawFrame(g: Paint, view: SceneView, sky: SkyPainter = DIRECT_SKY): void {
  forgetFont(g);
  const pen = penFor(g, view.camera);
  const { y0, y1 } = visibleBand(view.camera);
  const { tower, climber: c, t } = view;
  const windy = view.effects.wind !== 0;
  sky.sky(pen, t, view.height ?? 0, skyOpenings(pen, tower, y0, y1));
  facade(pen, tower, y0, y1);
  const roof = tower.roof || 0;
  if (roof > 0) {
    if (y0 - 3 <= roof && roof <= y1 + 1) rooftop(pen, roof, t);
  } else if (view.goal > 0 && y0 - 1 <= view.goal && view.goal <= y1 + 1) finishLine(pen, view.goal, t);
  for (const ledge of tower.rests(y0 - 1, y1)) rest(pen, ledge);
  for (const item of tower.holds(y0, y1)) {
    hold(pen, item, { t, windy, heldMs: view.acMs?.[item.id] ?? 0, labels: view.labels });
  }
  if (c.rope) line(g, pen.X(c.rope.x), pen.Y(c.rope.y), pen.X(c.rope.x), 0, 5, "#b08850");
  if (c.carry) carrierBack(pen, c, t);
  const spin = c.spin ?? 0;
  if (spin) {
    g.save();
    g.translate(pen.X(c.x), pen.Y(c.y));
    g.rotate(spin);
    g.translate(-pen.X(c.x), -pen.Y(c.y));
  }
  climber(pen, c, t);
  if (spin) g.restore();
  if (c.carry) carrierFront(pen, c, t);
  if (view.incoming) incoming(pen, c, view.incoming, t);
  const fx = view.fx ?? [];
  for (const entry of fx) {
    if (entry.kind === "bird") birdAway(pen, entry, t);
    else if (entry.kind !== "confetti") effect(pen, entry, t);
  }
  weather(pen, view);
  for (const entry of fx) if (entry.kind === "confetti") effect(pen, entry, t);
}
