// The things on the road besides the town's cars: their kinds, sizes and whether they stop the bike.
export const OBSTACLE = Object.freeze({
  dog: Object.freeze({ r: 0.5, solid: false }),
  cone: Object.freeze({ r: 0.45, solid: true }),
  pothole: Object.freeze({ r: 0.7, solid: false }),
  puddle: Object.freeze({ r: 0.9, solid: false }),
  car: Object.freeze({ r: 1.3, solid: true }),
  tuktuk: Object.freeze({ r: 1.1, solid: true }),
  truck: Object.freeze({ r: 1.5, solid: true }),
});
export type ObstacleKind = keyof typeof OBSTACLE;

/** The parked-car kinds, in order. */
export const PARKED: readonly ObstacleKind[] = Object.freeze(["car", "tuktuk", "truck"]);

export interface RoadObstacle {
  id: string;
  kind: ObstacleKind;
  x: number;
  z: number;
  /** A dog's walking direction; a random value for other spawned things; 0 for road-work cones. */
  dir: number;
  hit: boolean;
  fled: boolean;
  fledAt: number;
  /** Made by a gift effect; not counted toward the town's own number. */
  gift: boolean;
  until?: number;
  /** The closed road piece a road-work cone stands on. */
  roadWork?: string;
}

export function live(thing: RoadObstacle): boolean {
  return !thing.hit && !thing.fled;
}
