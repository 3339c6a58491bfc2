// The overlay pages the benchmark opens, one entry each: the krathong river, the tarot table, the
// tug-of-war arena, the throne room and the climb scene's harness. Each runs on its real bridge on
// loopback; a round game's clock stands still once its round plays, so the round never ends meanwhile.
import type { Server } from "node:http";
import type { Browser } from "playwright-core";
import { COUNTDOWN_MS } from "../../shared/round-clock.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { createClimbBridge } from "../../src/bridge/climb-server.ts";
import { createMotoBridge } from "../../src/bridge/moto-server.ts";
import { createBridge } from "../../src/bridge/krathong/krathong-bridge.ts";
import { createTarotBridge } from "../../src/bridge/tarot-server.ts";
import { createThroneBridge } from "../../src/bridge/throne-server.ts";
import { createTugBridge } from "../../src/bridge/tug-server.ts";
import { HARNESS, HARNESS_PATH, type ViewSpec } from "../../test/games/climb/scene-harness.ts";
import { client, listen } from "../../test/support/bridge-client.ts";
import { fakeFactory } from "../../test/support/fake-connection.ts";
import { TOKEN } from "./bench-bridge.ts";
import { check } from "./figures.ts";
import { newPage } from "./overlay-load.ts";
import { openAt, type Drawn, type OverlayEntry } from "./overlay-bench.ts";

/**
 * One gift of this count must launch exactly this many boats: the bridge's answer and the page's
 * own list are both held to it.
 */
const AFLOAT = 12;
/** Viewers on each side of the tug-of-war round: one name over every player. */
const PULLERS = 6;
/**
 * One king and four nobles. The opening gifts and the later sparks go round the same senders, so
 * no sixth participant appears while the page is measured.
 */
const THRONE_SCORERS = 5;

/**
 * The inspection hooks by their name on `window`. Each page reports a shape of its own, hence
 * `any`; the callbacks using this type run inside the page.
 */
type Inspected = Record<string, { inspect(): Record<string, any> }>;
const overlayUrl = (port: number) => `http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`;

/** A round game's bridge with a clock that moves only when told, and its round started past the countdown on `play`. */
async function roundBridge(create: (options: BridgeOptions) => { server: Server; close(): Promise<void>; round: { phase: string } }, settings: object) {
  // Only `play` moves this clock. Once the countdown is stepped over, no round time passes,
  // however long the page is watched.
  let now = 1_766_300_000_000;
  // The bridge gets a function reading the variable, not its value, so the later step in `play`
  // reaches it.
  const handle = create({ accessToken: TOKEN, connectionFactory: fakeFactory().factory, now: () => now });
  const port = await listen(handle.server);
  const http = client(port, TOKEN);
  // Settings go in before any page opens or round starts, so both the idle and the busy reading
  // run under them.
  check((await http.post("/api/settings", { settings })).status === 200, "overlay: settings refused");
  return {
    port,
    http,
    // An arrow, so that entries can hand `close` on as a bare function without losing the handle
    // it is called on.
    close: () => handle.close(),
    async play() {
      // Start comes before the step: a clock moved beforehand would then stand still through the
      // whole countdown.
      check((await http.post("/api/round", { action: "start" })).status === 200, "overlay: the round did not start");
      now += COUNTDOWN_MS;
      // The phase is polled in real time, since the bridge's clock is frozen again. Callers may
      // send gifts as soon as this returns.
      while (handle.round.phase !== "playing") await new Promise((resolve) => setTimeout(resolve, 25));
    },
    gift: (key: string, name: string, senderId: string, count = 1) => http.post("/api/test-gift", { key, name, senderId, count }),
  };
}

/**
 * Guards against a line measured under the wrong label, such as a 3-D line whose page fell back to
 * the flat view. It needs the hook that `openAt` has waited for.
 */
async function checkKind(page: import("playwright-core").Page, hook: string, field: string, drawn: Drawn, name: string): Promise<void> {
  // The function is serialised and run in the page, where this module's variables don't exist, so
  // the hook and field names travel as arguments.
  const kind = await page.evaluate(([key, at]) => String((window as unknown as Inspected)[key!]!.inspect()[at!]?.kind), [hook, field] as const);
  // Both sides are booleans that must agree: webgl on a 3-D line passes, webgl on a flat line
  // fails, and any other kind passes only for flat.
  check((kind === "webgl") === (drawn === "3-D"), `overlay: the ${name} page draws ${kind} for its ${drawn} line`);
}

const krathong: OverlayEntry = {
  name: "krathong",
  busyRound: `${AFLOAT} krathongs afloat`,
  drawn: ["2-D"],
  // Takes no `drawn`, as the entry lists a single drawing. The bridge runs on its default clock,
  // with no round to start.
  async open(browser) {
    const bridge = createBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory });
    const port = await listen(bridge.server);
    const page = await openAt(browser, overlayUrl(port), "wimanloy");
    const afloat = () => (window as unknown as Inspected)["wimanloy"]!.inspect()["boats"].length as number;
    return {
      page,
      async busy() {
        // A single gift with a count of 12, not twelve gifts, fills the river.
        const gift = await client(port, TOKEN).post("/api/test-gift", { key: "name:rose", count: AFLOAT });
        // Checking the answer first makes a refused gift fail at once with its body, instead of as
        // a bare timeout in the wait below.
        check(gift.status === 200 && gift.body.boatCount === AFLOAT, `overlay: the test gift answered ${gift.status} ${JSON.stringify(gift.body)}`);
        await page.waitForFunction((count) => (window as unknown as Inspected)["wimanloy"]!.inspect()["boats"].length === count, AFLOAT, { timeout: 20_000 });
        // The wait above needs the full count only for a moment; this second look catches a boat
        // that has gone since.
        check((await page.evaluate(afloat)) === AFLOAT, "overlay: the krathongs did not all float");
      },
      close: () => bridge.close(),
    };
  },
};

const tarot: OverlayEntry = {
  name: "tarot",
  busyRound: "a three-card reading",
  drawn: ["2-D"],
  async open(browser) {
    const bridge = createTarotBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory });
    const port = await listen(bridge.server);
    const page = await openAt(browser, overlayUrl(port), "tarotLive");
    return {
      page,
      async busy() {
        const gift = await client(port, TOKEN).post("/api/test-gift", { key: "name:hand heart", senderId: "bench", name: "ผู้ชม" });
        check(gift.body.queued === 1, `overlay: the tarot test gift answered ${JSON.stringify(gift.body)}`);
        // The `undefined` fills the argument slot, so that the timeout is read as the options.
        await page.waitForFunction(() => (window as unknown as Inspected)["tarotLive"]!.inspect()["state"].current !== null, undefined, { timeout: 20_000 });
      },
      close: () => bridge.close(),
    };
  },
};

const tug: OverlayEntry = {
  name: "tug-of-war",
  busyRound: `${2 * PULLERS} names, a pull every 0.3 s`,
  drawn: ["3-D", "flat"],
  async open(browser, drawn) {
    // The goal is set far above what the short pulls of a watch are meant to reach, so that
    // neither side ends the round by winning.
    const bridge = await roundBridge(createTugBridge, { goal: 100_000, duration: 300 });
    const page = await openAt(browser, overlayUrl(bridge.port), "tugLive");
    await checkKind(page, "tugLive", "arena", drawn, "tug-of-war");
    let pulls = 0;
    const pull = () => {
      // The counter is shared by `busy` and `during`. After the first twelve pulls the thirteenth
      // gives 12 % 12 = 0 and returns to the first sender, so no names are added. Twelve being
      // even, each sender keeps to one gift and therefore one side.
      const i = pulls++ % (2 * PULLERS);
      return bridge.gift(i % 2 === 0 ? "name:rose" : "name:tiktok", `ผู้ชม ${i + 1}`, `bench-${i}`);
    };
    return {
      page,
      async busy() {
        await bridge.play();
        for (let i = 0; i < 2 * PULLERS; i += 1) await pull();
        await page.waitForFunction(
          (total) => {
            // The scores are summed over both sides and compared with `>=`, because a gift may be
            // worth more than one point.
            const round = (window as unknown as Inspected)["tugLive"]!.inspect()["round"];
            return round.phase === "playing" && round.red + round.blue >= total;
          },
          2 * PULLERS,
          { timeout: 20_000 },
        );
      },
      during: { everyMs: 300, run: pull },
      close: bridge.close,
    };
  },
};

const throne: OverlayEntry = {
  name: "throne",
  busyRound: "a king, 4 nobles, sparks every 0.8 s",
  drawn: ["3-D", "flat"],
  async open(browser, drawn) {
    // The 60 in the settings does not limit the watch: the round's clock stands still after
    // `play`.
    const bridge = await roundBridge(createThroneBridge, { duration: 60 });
    const page = await openAt(browser, overlayUrl(bridge.port), "throneLive");
    await checkKind(page, "throneLive", "room", drawn, "throne");
    let gifts = 0;
    // Gifts of 60 points, each making sparks, from the scorers in turn, so the king changes hands.
    const big = () => {
      // Five scorers open on 10 to 50 points. The first big gift lifts the first from 10 to 70,
      // past 50; the second lifts the next from 20 to 80. After a full turn they stand at 70 to
      // 110, and 70 + 60 = 130 leads again, so each gift changes the king.
      const i = gifts++ % THRONE_SCORERS;
      return bridge.gift("name:rose", `ผู้ชม ${i + 1}`, `bench-${i}`, 60);
    };
    return {
      page,
      async busy() {
        await bridge.play();
        // Unequal opening scores, 10, 20, 30, 40 and 50, give the throne a clear order before
        // measuring begins.
        for (let i = 0; i < THRONE_SCORERS; i += 1) await bridge.gift("name:rose", `ผู้ชม ${i + 1}`, `bench-${i}`, 10 * (i + 1));
        await page.waitForFunction(
          (scorers) => (window as unknown as Inspected)["throneLive"]!.inspect()["round"].participants === scorers,
          THRONE_SCORERS,
          { timeout: 20_000 },
        );
      },
      during: { everyMs: 800, run: big },
      close: bridge.close,
    };
  },
};

/**
 * Shares its height and grip with the busy view, so the two readings differ only by the weather,
 * gifts and effects.
 */
const CLIMB_QUIET: ViewSpec = { feet: 12, holding: true };
const CLIMB_BUSY: ViewSpec = {
  feet: 12, holding: true, rain: true, wind: 1, gifts: 40,
  fx: [{ kind: "boom", x: 3.4, y: 13, t0: 0 }, { kind: "confetti", t0: 0 }],
};

/** The climb scene's harness page drawing one view every animation frame, the clock running. */
const climbScene: OverlayEntry = {
  name: "climb scene",
  busyRound: "rain, wind, boom, confetti, 40 gifts",
  drawn: ["2-D"],
  async open(browser) {
    const handle = createClimbBridge({ accessToken: TOKEN });
    const origin = `http://127.0.0.1:${await listen(handle.server)}`;
    const page = await newPage(browser);
    // The route must be in place before `goto`. It answers this one address with the harness,
    // while other requests to the same origin still reach the bridge.
    await page.route(`${origin}${HARNESS_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: HARNESS }));
    await page.goto(origin + HARNESS_PATH);
    // The harness signals with `ready` rather than an `inspect` hook, which is why `openAt` is not
    // used here.
    await page.waitForFunction(() => "ready" in window);
    const animate = (spec: ViewSpec) => page.evaluate((given) => (window as unknown as { animate(s: ViewSpec): void }).animate(given), spec);
    // The quiet view is already animating when the page is handed over, so the idle reading has
    // frames to count.
    await animate(CLIMB_QUIET);
    return { page, busy: () => animate(CLIMB_BUSY), close: () => handle.close() };
  },
};

/** Hangs the page's climber on the holds nearest its shoulders twelve floors up, as the streamer's two reaches would. */
const HANG_MID_CLIMB = `(() => {
  const live = window.climbLive;
  const c = live.climber();
  Object.assign(c, { y: 12.92, standing: null });
  const near = live.tower().holds(12.4, 14.7)
    .filter((hold) => hold.type !== "ac" && Math.hypot(hold.x - c.x, hold.y - c.y - 0.3) < 1.4)
    .sort((p, q) => p.x - q.x);
  if (near[0]) live.reach(0, near[0].x, near[0].y);
  if (near.length > 1) live.reach(1, near[near.length - 1].x, near[near.length - 1].y);
  live.advance(0.6);
  return c.hands.map((hand) => hand.state);
})()`;

/** The climb stream page itself: idle on the street, busy with its climber hanging mid-climb and the page piloting it. */
const climbPage: OverlayEntry = {
  name: "climb page",
  busyRound: "mid-climb, piloted",
  drawn: ["2-D"],
  async open(browser) {
    // One building every run: on some seeds no hold lies within reach of the hung climber's shoulders.
    const handle = createClimbBridge({ accessToken: TOKEN, random: () => 0.25 });
    const port = await listen(handle.server);
    // Opened without `overlay=1`, unlike the other bridge pages, because this page pilots the
    // climb itself.
    const page = await openAt(browser, `http://127.0.0.1:${port}/?token=${TOKEN}`, "climbLive");
    return {
      page,
      async busy() {
        // The script hangs the first hand on the leftmost hold in reach and the second on the
        // rightmost. With one hold only the first hand reaches, and with none neither does.
        const hands = (await page.evaluate(HANG_MID_CLIMB)) as string[];
        // One holding hand is enough; without any, the line would not measure a climber hanging
        // mid-climb.
        check(hands.includes("hold"), `overlay: the climb page's climber took no hold (${hands.join(", ")})`);
      },
      close: () => handle.close(),
    };
  },
};

/**
 * The page must show exactly this many jobs before the busy reading starts.
 */
const MOTO_ORDERS = 10;

/** The moto stream page, idle after a reset, then a round playing with ten jobs waiting; the bridge runs on its own clock. */
export const MOTO_OVERLAY: OverlayEntry = {
  name: "moto",
  busyRound: `a round with ${MOTO_ORDERS} jobs`,
  drawn: ["3-D", "flat"],
  async open(browser, drawn) {
    const handle = createMotoBridge({ accessToken: TOKEN });
    const port = await listen(handle.server);
    const http = client(port, TOKEN);
    // Current settings are spread first, so only three change: no walk-ins keeps the job count
    // exact, no automatic start keeps the page idle, and the long duration lets the round outlast
    // the watch on a running clock.
    const settings = await http.post("/api/settings", { settings: { ...handle.shop.settings, walkins: false, autoStart: false, duration: 600 } });
    check(settings.status === 200, `overlay: the moto settings answered ${settings.status}`);
    // The ride set off at its first tick on the default settings; idle is where the page is measured first.
    check((await http.post("/api/round", { action: "reset" })).status === 200, "overlay: the moto round did not reset");
    const page = await openAt(browser, overlayUrl(port), "motoLive");
    await checkKind(page, "motoLive", "road", drawn, "moto");
    return {
      page,
      async busy() {
        const start = await http.post("/api/round", { action: "start" });
        check(start.status === 200, `overlay: the moto round did not start: ${start.status} ${JSON.stringify(start.body)}`);
        // Box counts run 1 to 5 twice, 30 boxes in all. The answers are not read here; an order
        // that failed to arrive shows up in the wait below.
        for (let i = 0; i < MOTO_ORDERS; i += 1) await http.post("/api/round", { action: "order", boxes: 1 + (i % 5) });
        await page.waitForFunction(
          (jobs) => {
            const { ride } = (window as unknown as Inspected)["motoLive"]!.inspect();
            return ride.phase === "playing" && ride.jobs === jobs;
          },
          MOTO_ORDERS,
          { timeout: 20_000 },
        );
      },
      close: () => handle.close(),
    };
  },
};

/**
 * Pages are measured in this order, and a command-line argument must equal an entry's `name`, so
 * "climb scene" has to be passed as one quoted argument. The moto entry is exported on its own and
 * is not in this list.
 */
export const OVERLAY_PAGES: readonly OverlayEntry[] = [krathong, tarot, tug, throne, climbScene, climbPage];
