// What the overlays cost the browser source that shows them: the krathong river, the tarot table, the
// tug-of-war arena, the throne room and the climb scene at 1080 × 1920 in headless Chromium, idle and
// busy, in 3-D on software WebGL and flat, beside a blank 2-D and a blank WebGL page of the same run.
import { benchOverlays } from "./support/overlay-bench.ts";
import { OVERLAY_PAGES } from "./support/overlay-pages.ts";

await benchOverlays(OVERLAY_PAGES);
