// What the moto stream page costs the browser source that shows it: the page at 1080 × 1920, drawn in 3-D
// (software WebGL) and on its flat town map, idle and in a round with ten jobs, beside a blank 2-D and a
// blank WebGL page of the same run. Its own run, since the 3-D town on software WebGL is slow to measure.
import { benchOverlays } from "./support/overlay-bench.ts";
import { MOTO_OVERLAY } from "./support/overlay-pages.ts";

await benchOverlays([MOTO_OVERLAY]);
