// The town's houses and shops as parts in model units, front toward +z and standing at 0: a house whose
// front is a face (round glowing windows for eyes, pink cheeks, a door for a mouth) under a pyramid
// roof, and a shop under a striped awning with its sign of the shop's icon over its Thai name.
import type { Sprite } from "three";
import type { ShopPlace } from "./city.ts";
import type { BatchPart } from "./scene-batches.ts";
import { sprite } from "./scene-figures.ts";
import { BUILD_SCALE, pick, PASTEL, ROOFS } from "./scene-look.ts";

const FRONT_HOUSE = 0.95;
const FRONT_SHOP = 1.0;

export function house(style: number): BatchPart[] {
  const wall = pick(PASTEL, style);
  const roof = pick(ROOFS, style);
  const eyes = [-0.5, 0.5].flatMap((x): BatchPart[] => [
    { kind: "cylinder", colour: "#fffbe8", look: "glow", at: [x, 1.05, FRONT_HOUSE], size: [0.46, 0.06, 0.46], turn: [Math.PI / 2, 0, 0] },
    { kind: "sphere", colour: "#3b2a40", at: [x, 1.02, FRONT_HOUSE + 0.04], size: [0.16, 0.18, 0.06] },
    { kind: "sphere", colour: "#ff9fb5", at: [x * 1.45, 0.72, FRONT_HOUSE + 0.01], size: [0.26, 0.14, 0.04] },
  ]);
  return [
    { kind: "box", colour: wall, at: [0, 0.85, 0], size: [2.2, 1.7, 1.9] },
    { kind: "pyramid", colour: roof, at: [0, 2.15, 0], size: [2.6, 0.95, 2.4], turn: [0, Math.PI / 4, 0] },
    ...eyes,
    { kind: "box", colour: "#ffffff", at: [0, 0.36, FRONT_HOUSE + 0.01], size: [0.5, 0.72, 0.05] },
    { kind: "box", colour: "#ffffff", at: [0.95, 0.35, FRONT_HOUSE + 0.45], size: [0.06, 0.7, 0.06] },
    { kind: "box", colour: roof, at: [0.95, 0.78, FRONT_HOUSE + 0.45], size: [0.26, 0.2, 0.34] },
  ];
}

export function shop(place: ShopPlace): { parts: BatchPart[]; sign: Sprite } {
  const stripes = Array.from({ length: 6 }, (_, i): BatchPart => ({
    kind: "box",
    colour: i % 2 === 0 ? place.roof : "#ffffff",
    at: [-1.3 + 0.2167 + i * 0.4333, 1.72, FRONT_SHOP + 0.3],
    size: [0.4333, 0.05, 0.7],
    turn: [0.35, 0, 0],
  }));
  const parts: BatchPart[] = [
    { kind: "box", colour: place.wall, at: [0, 0.95, 0], size: [2.6, 1.9, 2.0] },
    { kind: "box", colour: place.roof, at: [0, 1.98, 0], size: [2.8, 0.16, 2.2] },
    ...stripes,
    { kind: "box", colour: "#fffbe8", look: "glow", at: [-0.55, 0.95, FRONT_SHOP + 0.01], size: [1.0, 0.7, 0.04] },
    { kind: "box", colour: "#ffffff", at: [0.7, 0.42, FRONT_SHOP + 0.01], size: [0.55, 0.84, 0.05] },
    { kind: "box", colour: place.roof, at: [-0.55, 0.28, FRONT_SHOP + 0.22], size: [1.2, 0.56, 0.4] },
  ];
  const sign = sprite([{ text: place.icon, px: 60 }, { text: place.name, px: 30 }], { ink: place.roof, scale: (2.4 * 1.4) / BUILD_SCALE });
  sign.position.y = 3.6;
  return { parts, sign };
}
