// Flat faces and boxes cut down to the parts the camera can see. Software WebGL shades every pixel a
// triangle covers, hidden or not: a face behind the table costs as much as one in view. Every piece is
// textured as its whole face would be there, so the picture does not change.
import { BoxGeometry, BufferAttribute, BufferGeometry, Float32BufferAttribute, Matrix4, PlaneGeometry, ShapeUtils, Vector2 } from "three";
import { mergeShapes } from "../../page-kit/public/scene-merge.ts";

/** A rectangle of a face, in the frame of the face's box: from `a0` to `a1` across, `b0` to `b1` along. */
export type Rect = readonly [a0: number, a1: number, b0: number, b1: number];

/** A point of a flat face: x and z. */
export type Point = readonly [x: number, z: number];

type Face = "top" | "front";

/** Where the box's faces sit among its groups: +x, −x, +y, −y, +z, −z. */
const GROUP: Record<Face, number> = { top: 2, front: 4 };

/**
 * The pieces `rects` of a box's top face (x and z, at height `height` / 2) or front face (x and y, at depth
 * `depth` / 2), with the texture coordinates that face has on the whole box.
 */
function facePieces(face: Face, [width, height, depth]: readonly [number, number, number], rects: readonly Rect[]): BufferGeometry[] {
  return rects.map(([a0, a1, b0, b1]) => {
    const piece = new PlaneGeometry(a1 - a0, b1 - b0);
    const position = piece.getAttribute("position");
    const uv = piece.getAttribute("uv");
    if (face === "top") {
      piece.rotateX(-Math.PI / 2);
      piece.translate((a0 + a1) / 2, height / 2, (b0 + b1) / 2);
      for (let i = 0; i < position.count; i += 1) uv.setXY(i, position.getX(i) / width + 0.5, 0.5 - position.getZ(i) / depth);
    } else {
      piece.translate((a0 + a1) / 2, (b0 + b1) / 2, depth / 2);
      for (let i = 0; i < position.count; i += 1) uv.setXY(i, position.getX(i) / width + 0.5, position.getY(i) / height + 0.5);
    }
    return piece;
  });
}

/** The box's faces but those named, as one geometry without groups. */
function boxLess(box: BoxGeometry, dropped: readonly Face[]): BufferGeometry {
  const index = box.getIndex()!;
  const kept: number[] = [];
  box.groups.forEach((group, face) => {
    if (dropped.some((name) => GROUP[name] === face)) return;
    for (let i = group.start; i < group.start + group.count; i += 1) kept.push(index.getX(i));
  });
  const out = new BufferGeometry();
  for (const name of ["position", "normal", "uv"] as const) out.setAttribute(name, box.getAttribute(name) as BufferAttribute);
  out.setIndex(kept);
  return out;
}

/** A flat face of `width` × `depth` facing up at height 0, only its pieces `rects` (x and z). */
export function flatPieces(width: number, depth: number, rects: readonly Rect[]): BufferGeometry {
  return merged(facePieces("top", [width, 0, depth], rects));
}

/**
 * A flat face of `width` × `depth` facing up at height 0: the rectangle `outer` (x and z) but the polygons
 * `holes` inside it, textured as the whole face is. The rectangle's edges stay whole, so a piece meeting one
 * meets it as before and no seam shows.
 */
export function flatWithHoles(width: number, depth: number, [x0, x1, z0, z1]: Rect, holes: ReadonlyArray<readonly Point[]>): BufferGeometry {
  // Laid out as seen from above: x across, -z up.
  const flat = (points: readonly Point[]) => points.map(([x, z]) => new Vector2(x, -z));
  const contour = flat([[x0, z0], [x1, z0], [x1, z1], [x0, z1]]);
  const rings = holes.map(flat);
  const points = [contour, ...rings].flat();
  const faces = ShapeUtils.triangulateShape(contour, rings);
  const position: number[] = [];
  const normal: number[] = [];
  const uv: number[] = [];
  for (const point of points) {
    position.push(point.x, 0, -point.y);
    normal.push(0, 1, 0);
    uv.push(point.x / width + 0.5, 0.5 + point.y / depth);
  }
  const index: number[] = [];
  for (const [a, b, c] of faces as Array<[number, number, number]>) {
    // Counter-clockwise seen from above faces up.
    const [p, q, r] = [points[a]!, points[b]!, points[c]!];
    const up = (q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x) > 0;
    index.push(...(up ? [a, b, c] : [a, c, b]));
  }
  const out = new BufferGeometry();
  out.setAttribute("position", new Float32BufferAttribute(position, 3));
  out.setAttribute("normal", new Float32BufferAttribute(normal, 3));
  out.setAttribute("uv", new Float32BufferAttribute(uv, 2));
  out.setIndex(index);
  return out;
}

/** An upright face of `width` × `height` facing +z, only its pieces `rects` (x and y). */
export function uprightPieces(width: number, height: number, rects: readonly Rect[]): BufferGeometry {
  return merged(facePieces("front", [width, height, 0], rects));
}

/**
 * A box whose top and front faces keep only the given pieces (an empty list drops the face); a face not
 * named stays whole. Its shadow is drawn from the faces turned away from a light above and in front, which
 * it keeps whole.
 */
export function trimmedBox(width: number, height: number, depth: number, keep: Partial<Record<Face, readonly Rect[]>>): BufferGeometry {
  const box = new BoxGeometry(width, height, depth);
  const cut = (Object.keys(keep) as Face[]).filter((face) => keep[face] !== undefined);
  const pieces = cut.flatMap((face) => facePieces(face, [width, height, depth], keep[face]!));
  return merged([boxLess(box, cut), ...pieces]);
}

function merged(geometries: readonly BufferGeometry[]): BufferGeometry {
  const out = mergeShapes(geometries.map((geometry) => ({ geometry, matrix: new Matrix4() })));
  for (const geometry of geometries) geometry.dispose();
  return out;
}
