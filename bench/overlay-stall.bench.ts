// What the stall overlays (grilled pork, crispy pancake) cost the browser source that shows them: each
// page at 1080 × 1920, drawn in 3-D (software WebGL) and flat (without a GPU or software rasteriser),
// idle and in a busy round, beside a blank 2-D and a blank WebGL page of the same run; the 3-D lines are
// watched longer, and the crispy pancake's 3-D frame is printed beside the grilled pork's.
import { benchOverlays } from "./support/overlay-bench.ts";
import { STALL_OVERLAY_PAGES } from "./support/stall-overlay-pages.ts";

await benchOverlays(STALL_OVERLAY_PAGES, { watch3dMs: 6_000, beside: { page: "crispy-pancake", other: "grilled-pork" } });
