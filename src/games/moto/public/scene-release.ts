// The release of a model the town no longer shows: its figures let go of their faces, its own shapes,
// materials and sign textures go, while what the look's caches share stays.
import { Sprite, type Object3D } from "three";
import { releaseObject } from "../../page-kit/public/scene-pick.ts";
import { SHARED } from "./scene-look.ts";

export function dropModel(object: Object3D): void {
  object.traverse((part) => {
    const release = part.userData["release"];
    if (typeof release === "function") (release as () => void)();
    if (part instanceof Sprite && !SHARED.has(part.material)) part.material.dispose();
  });
  releaseObject(object, SHARED);
}
