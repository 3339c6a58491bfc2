// Surfaces the griddle's heat glow never reaches: the street beyond its range, the shops and trees. The
// glow's light falls to nothing at its range, yet every pixel of a surface it lights pays its sums; these
// surfaces get materials whose shaders leave it out, which gives them the very picture they had.
import { ShaderChunk, type Material } from "three";

/**
 * Where the glow sits among the point lights: after the warm lamp over the stall, the one point light set
 * up before it. While the glow is dark the shaders have no such light at all.
 */
const GLOW_INDEX = 1;
const POINT_LIGHT = "pointLight = pointLights[ i ];";
const BEYOND = "beyond the heat glow";

/** The lights' shader text with the glow's turn of the point-light loop left out. */
function withoutGlow(): string {
  const chunk = ShaderChunk.lights_fragment_begin;
  const start = chunk.indexOf(POINT_LIGHT);
  const shade = chunk.indexOf("RE_Direct(", start);
  const end = chunk.indexOf("\n", shade);
  if (start < 0 || shade < 0 || end < 0) throw new Error("ไม่พบส่วนแสงของไฟจุดในเชดเดอร์");
  return `${chunk.slice(0, start)}#if UNROLLED_LOOP_INDEX < ${GLOW_INDEX}\n\t\t${chunk.slice(start, end)}\n\t\t#endif${chunk.slice(end)}`;
}

/** A copy of `material` for surfaces wholly beyond the glow's range. */
export function beyondGlow<M extends Material>(material: M): M {
  const copy = material.clone();
  copy.name = material.name ? `${material.name} ${BEYOND}` : BEYOND;
  copy.onBeforeCompile = (shader) => {
    shader.fragmentShader = shader.fragmentShader.replace("#include <lights_fragment_begin>", withoutGlow());
  };
  copy.customProgramCacheKey = () => BEYOND;
  return copy;
}
