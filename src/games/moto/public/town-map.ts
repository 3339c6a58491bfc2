// The town drawn from above, north up: the roads with their works, the GPS route, the shops, the stops
// jobs wait at, the traffic lights in the colour for the bike's direction and the bike as an arrow. The
// minimap draws it over its own background; the flat town view fills the background first. The still
// part (the ground, the roads, their works) is drawn once into a picture of each canvas's own and only
// copied each time the map is drawn, since stroking the wide roads again cost the flat view most of its
// frame.
import { axisOf, EDGES, HALF, LIGHTS, lightState, placeById, ROAD, SHOP_PLACES, START, type RoadPiece } from "./city.ts";
import type { JobCard, MotoSnapshot, StopAction } from "./ride-records.ts";
import { jobStop } from "./job-stop.ts";

/** Metres the drawing spans: the town, one road width and a margin. */
export const SPAN = 2 * HALF + ROAD + 6;

export const MAP_COLOURS = {
  ground: "#bff0c8",
  road: "#b8b2d6",
  works: "#ff7f6e",
  pickup: "#ffb020",
  drop: "#1fb985",
  pinPickup: "#ffc94d",
  pinDrop: "#3ccf9e",
  red: "#ff5a6e",
  yellow: "#ffc94d",
  green: "#3ccf9e",
  bike: "#ff8a3d",
  outline: "#ffffff",
} as const;

type MapRide = Partial<Pick<MotoSnapshot, "phase" | "bike" | "blocked" | "target" | "jobs" | "queue" | "effects">>;

/** One pin per place where a job with a deadline stops next; a later drop at a place outranks a pick-up there. Shops and unknown places get none. */
export function stopPins(jobs: readonly JobCard[]): Map<string, StopAction> {
  const pins = new Map<string, StopAction>();
  for (const job of jobs) {
    if (typeof job.deadline !== "number") continue;
    const [placeId, action] = jobStop(job);
    if (placeId === null) continue;
    const place = placeById(placeId);
    if (!place || place.kind === "shop") continue;
    if (!pins.has(placeId) || action === "drop") pins.set(placeId, action);
  }
  return pins;
}

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
}

/** Each canvas's still picture and what it was drawn for. */
const stills = new WeakMap<HTMLCanvasElement, { key: string; picture: HTMLCanvasElement }>();

/** The ground (when `full`), the roads and the works on `blocked`, drawn again only when the size, `full` or the works change. */
function stillPicture(canvas: HTMLCanvasElement, full: boolean, blocked: readonly string[], at: At, s: number): HTMLCanvasElement | undefined {
  const { width, height } = canvas;
  const works = new Set(blocked);
  const key = `${width}×${height} ${full} ${[...works].sort().join(" ")}`;
  const kept = stills.get(canvas);
  if (kept?.key === key) return kept.picture;
  const picture = kept?.picture ?? document.createElement("canvas");
  picture.width = width;
  picture.height = height;
  const ctx = picture.getContext("2d");
  if (!ctx) return undefined;
  if (full) {
    ctx.fillStyle = MAP_COLOURS.ground;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.lineCap = "round";
  ctx.lineWidth = 0.75 * ROAD * s;
  strokeEdges(ctx, MAP_COLOURS.road, EDGES, at);
  if (works.size > 0) strokeEdges(ctx, MAP_COLOURS.works, EDGES.filter((edge) => works.has(edge.key)), at);
  stills.set(canvas, { key, picture });
  return picture;
}

function strokeEdges(ctx: CanvasRenderingContext2D, colour: string, edges: readonly RoadPiece[], at: At): void {
  ctx.strokeStyle = colour;
  ctx.beginPath();
  for (const edge of edges) {
    ctx.moveTo(...at(edge.a.x, edge.a.z));
    ctx.lineTo(...at(edge.b.x, edge.b.z));
  }
  ctx.stroke();
}

/** Pixels per metre and the canvas point of a town point, on a canvas of that size. */
export function mapFrame(width: number, height: number): { s: number; at: At } {
  const s = Math.min(width, height) / SPAN;
  return { s, at: (x: number, z: number): [number, number] => [width / 2 + x * s, height / 2 + z * s] };
}

/** The marks that move between snapshots, in canvas pixels: the target's pulsing ring (while playing) and the bike's arrow. */
export interface MapMarks {
  ring: { x: number; y: number; radius: number; colour: string } | null;
  bike: { x: number; y: number; heading: number; size: number };
}

export function mapMarks(width: number, height: number, ride: MapRide | undefined): MapMarks {
  const { s, at } = mapFrame(width, height);
  const bike = ride?.bike ?? START;
  const target = ride?.target;
  const place = ride?.phase === "playing" && target ? placeById(target.placeId) : undefined;
  const [x, y] = at(bike.x, bike.z);
  const ring = target && place ? { ...point(at(place.door.x, place.door.z)), radius: ringRadius(iconSize(s)), colour: target.action === "drop" ? MAP_COLOURS.drop : MAP_COLOURS.pickup } : null;
  return { ring, bike: { x, y, heading: bike.heading ?? 0, size: Math.max(7, 4.5 * s) } };
}

function point([x, y]: [number, number]): { x: number; y: number } {
  return { x, y };
}

function iconSize(s: number): number {
  return Math.max(9, 6 * s);
}

/** The ring's radius now: a pulse of ±2 px about 0.95 of the icon size. */
function ringRadius(type: number): number {
  return Math.max(1, 0.95 * type + 2 * Math.sin(performance.now() / 200));
}

/** The widest the ring gets, for the box that holds it. */
export function ringReach(width: number, height: number): number {
  return 0.95 * iconSize(mapFrame(width, height).s) + 2;
}

/** The lights' colours for the bike's direction at server time `now`, in `LIGHTS` order. */
export function lightColours(ride: MapRide | undefined, now: number): Array<"red" | "yellow" | "green"> {
  const green = (ride?.effects?.["greenwave"] ?? 0) > now;
  const axis = axisOf((ride?.bike ?? START).heading ?? 0);
  return LIGHTS.map((light) => (green ? "green" : lightState(light, axis, now)));
}

/** Everything the map draws but its moving marks, as text: two equal keys draw the same picture. */
export function pictureKey(width: number, height: number, ride: MapRide | undefined, now: number): string {
  const playing = ride?.phase === "playing";
  const bike = ride?.bike ?? START;
  const target = playing ? ride?.target : undefined;
  const route = target ? `${target.action} ${bike.x},${bike.z} ${(target.route ?? []).map((point) => `${point.x},${point.z}`).join(" ")}` : "";
  const pins = playing ? [...stopPins(ride?.jobs ?? ride?.queue ?? [])].join(" ") : "";
  return [`${width}×${height}`, (ride?.blocked ?? []).join(" "), route, target?.placeId ?? "", pins, lightColours(ride, now).join(" ")].join("|");
}

/**
 * Draws the map of `ride` (none before the first snapshot) at server time `now`; `full` fills the
 * background. Without `marks` the ring and the bike are left out, for a caller that draws them above.
 */
export function drawMap(canvas: HTMLCanvasElement, ride: MapRide | undefined, now: number, full: boolean, marks = true): void {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const { width, height } = canvas;
  const { s, at } = mapFrame(width, height);
  const still = stillPicture(canvas, full, ride?.blocked ?? [], at, s);
  if (still) {
    // The picture covers the whole canvas, so copying it also clears what the last frame drew.
    ctx.globalCompositeOperation = "copy";
    ctx.drawImage(still, 0, 0);
    ctx.globalCompositeOperation = "source-over";
  } else {
    ctx.clearRect(0, 0, width, height);
  }
  const playing = ride?.phase === "playing";
  const bike = ride?.bike ?? START;
  ctx.lineCap = "round";
  const target = ride?.target;
  if (playing && target && (target.route ?? []).length > 0) {
    ctx.strokeStyle = target.action === "drop" ? MAP_COLOURS.drop : MAP_COLOURS.pickup;
    ctx.lineWidth = Math.max(2.5, 2.2 * s);
    ctx.beginPath();
    ctx.moveTo(...at(bike.x, bike.z));
    for (const point of target.route) ctx.lineTo(...at(point.x, point.z));
    ctx.stroke();
  }
  const type = iconSize(s);
  ctx.font = `${type}px "Segoe UI Emoji", sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const shop of SHOP_PLACES) ctx.fillText(shop.icon, ...at(shop.door.x, shop.door.z));
  if (playing) drawPins(ctx, ride, at, type);
  const moving = marks ? mapMarks(width, height, ride) : null;
  if (moving?.ring) drawRing(ctx, moving.ring);
  drawLights(ctx, lightColours(ride, now), at, Math.max(2.5, 1.6 * s));
  if (moving) drawBike(ctx, moving.bike);
}

type At = (x: number, z: number) => [number, number];

function drawPins(ctx: CanvasRenderingContext2D, ride: MapRide | undefined, at: At, type: number): void {
  const target = ride?.target;
  const jobs = ride?.jobs ?? ride?.queue ?? [];
  ctx.lineWidth = 2;
  ctx.strokeStyle = MAP_COLOURS.outline;
  for (const [placeId, action] of stopPins(jobs)) {
    const place = placeById(placeId);
    if (!place) continue;
    circle(ctx, ...at(place.door.x, place.door.z), 0.45 * type * (target?.placeId === placeId ? 1.45 : 1));
    ctx.fillStyle = action === "drop" ? MAP_COLOURS.pinDrop : MAP_COLOURS.pinPickup;
    ctx.fill();
    ctx.stroke();
  }
}

export function drawRing(ctx: CanvasRenderingContext2D, ring: NonNullable<MapMarks["ring"]>): void {
  ctx.lineWidth = 3;
  ctx.strokeStyle = ring.colour;
  circle(ctx, ring.x, ring.y, ring.radius);
  ctx.stroke();
}

function drawLights(ctx: CanvasRenderingContext2D, colours: readonly ("red" | "yellow" | "green")[], at: At, radius: number): void {
  LIGHTS.forEach((light, index) => {
    ctx.fillStyle = MAP_COLOURS[colours[index] ?? "green"];
    circle(ctx, ...at(light.x, light.z), radius);
    ctx.fill();
  });
}

export function drawBike(ctx: CanvasRenderingContext2D, { x, y, heading, size: a }: MapMarks["bike"]): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(heading);
  ctx.beginPath();
  ctx.moveTo(0, -a);
  ctx.lineTo(0.7 * a, 0.7 * a);
  ctx.lineTo(0, 0.3 * a);
  ctx.lineTo(-0.7 * a, 0.7 * a);
  ctx.closePath();
  ctx.fillStyle = MAP_COLOURS.bike;
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = MAP_COLOURS.outline;
  ctx.stroke();
  ctx.restore();
}
