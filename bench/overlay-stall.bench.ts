// What the stall overlays (grilled pork, crispy pancake) cost the browser source that shows them: each
// page at 1080 × 1920, drawn in 3-D (software WebGL) and flat (without a GPU or software rasteriser),
// idle and in a busy round, beside a blank 2-D and a blank WebGL page of the same run, and the crispy
// pancake's frame beside the grilled pork's, the two measured in turn.
import { benchOverlays } from "./support/overlay-bench.ts";
import { STALL_OVERLAY_PAGES } from "./support/stall-overlay-pages.ts";

await benchOverlays(STALL_OVERLAY_PAGES, "grilled-pork");
