// The town drawn from above, north up: the roads with their works, the GPS route, the shops, the stops
// jobs wait at, the traffic lights in the colour for the bike's direction and the bike as an arrow. The
// minimap draws it over its own background; the flat town view fills the background first. The still
// part (the ground, the roads, their works) is drawn once into a picture of each canvas's own and only
// copied every frame, since stroking the wide roads again cost the flat view most of its frame.
import { axisOf, EDGES, HALF, LIGHTS, lightState, placeById, ROAD, SHOP_PLACES, START, type RoadPiece } from "./city.ts";
import type { JobCard, MotoSnapshot, StopAction } from "./ride-records.ts";
import { jobStop } from "./scene.ts";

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

/** Draws the map of `ride` (none before the first snapshot) at server time `now`; `full` fills the background. */
export function drawMap(canvas: HTMLCanvasElement, ride: MapRide | undefined, now: number, full: boolean): void {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const { width, height } = canvas;
  const s = Math.min(width, height) / SPAN;
  const at = (x: number, z: number): [number, number] => [width / 2 + x * s, height / 2 + z * s];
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
  const type = Math.max(9, 6 * s);
  ctx.font = `${type}px "Segoe UI Emoji", sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const shop of SHOP_PLACES) ctx.fillText(shop.icon, ...at(shop.door.x, shop.door.z));
  if (playing) drawStops(ctx, ride, at, type);
  drawLights(ctx, ride, bike.heading ?? 0, now, at, Math.max(2.5, 1.6 * s));
  drawBike(ctx, at(bike.x, bike.z), bike.heading ?? 0, Math.max(7, 4.5 * s));
}

type At = (x: number, z: number) => [number, number];

function drawStops(ctx: CanvasRenderingContext2D, ride: MapRide | undefined, at: At, type: number): void {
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
  const place = target ? placeById(target.placeId) : undefined;
  if (!target || !place) return;
  ctx.lineWidth = 3;
  ctx.strokeStyle = target.action === "drop" ? MAP_COLOURS.drop : MAP_COLOURS.pickup;
  circle(ctx, ...at(place.door.x, place.door.z), Math.max(1, 0.95 * type + 2 * Math.sin(performance.now() / 200)));
  ctx.stroke();
}

function drawLights(ctx: CanvasRenderingContext2D, ride: MapRide | undefined, heading: number, now: number, at: At, radius: number): void {
  const green = (ride?.effects?.["greenwave"] ?? 0) > now;
  const axis = axisOf(heading);
  for (const light of LIGHTS) {
    ctx.fillStyle = MAP_COLOURS[green ? "green" : lightState(light, axis, now)];
    circle(ctx, ...at(light.x, light.z), radius);
    ctx.fill();
  }
}

function drawBike(ctx: CanvasRenderingContext2D, [x, y]: [number, number], heading: number, a: number): void {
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
