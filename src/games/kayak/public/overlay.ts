// The kayak legend page's view: the gift columns from the bridge's table, the join line, the feed and the
// hint from its event stream, every viewer-given text put in as text. It sends nothing back.
import { bridgeClient } from "../../page-kit/public/bridge-client.ts";
import { listenToStream } from "../../page-kit/public/bridge-stream.ts";
import type { GiftMapping } from "./gift-catalog.ts";
import { feedLines, hintText, joinLineShown, JOIN_LINE, legendColumns, withEntry, type LegendLine } from "./legend-model.ts";

/**
 * Milliseconds, passed to the stream listener as its retry delay.
 */
const RETRY_MS = 3_000;

/**
 * The cast hides a missing element: a wrong id gives null here and fails only when the constant is
 * first used. The ids must therefore match the page's markup.
 */
function element<Kind extends HTMLElement>(id: string): Kind {
  return document.getElementById(id) as Kind;
}

const client = bridgeClient();
const helpList = element<HTMLUListElement>("help-list");
const trollList = element<HTMLUListElement>("troll-list");
const joinLine = element<HTMLParagraphElement>("join-line");
const feedList = element<HTMLOListElement>("feed");
const hint = element<HTMLParagraphElement>("hint");
/**
 * Newest entry first. The array is replaced on each change, not altered in place, and `showFeed`
 * has to run after it to bring the page up to date.
 */
let feed: unknown[] = [];

/**
 * Swaps all rows of a column in one call, so loading the table again leaves no old rows behind.
 */
function fillColumn(list: HTMLUListElement, lines: readonly LegendLine[]): void {
  list.replaceChildren(
    ...lines.map((line) => {
      const item = document.createElement("li");
      const label = document.createElement("b");
      label.textContent = line.label;
      const effect = document.createElement("span");
      effect.className = "effect";
      effect.textContent = `→ ${line.icon} ${line.effect}`;
      item.append(label, " ", effect);
      return item;
    }),
  );
}

/**
 * Works out both columns before touching the page, so a failed request or an unreadable row leaves
 * the old legend whole.
 */
async function loadLegend(): Promise<void> {
  try {
    const answer = await client.get("/api/gift-mappings");
    const rows = answer["mappings"];
    if (!Array.isArray(rows)) return;
    // The rows are cast, not checked. A null row would throw inside `legendColumns` and end in the
    // catch below.
    const columns = legendColumns(rows as GiftMapping[]);
    fillColumn(helpList, columns.help);
    fillColumn(trollList, columns.troll);
  } catch {
    // A failed load keeps the legend already shown.
  }
}

function showFeed(): void {
  feedList.replaceChildren(
    ...feedLines(feed).map((line) => {
      const item = document.createElement("li");
      // The tone doubles as the class name: `help`, `troll` or `call`.
      item.className = line.tone;
      item.append(line.text);
      if (line.detail !== "") {
        const detail = document.createElement("small");
        detail.textContent = line.detail;
        item.append(detail);
      }
      return item;
    }),
  );
}

function showJoinLine(settings: unknown): void {
  joinLine.hidden = !joinLineShown(settings);
}

function showHint(status: unknown): void {
  hint.textContent = hintText(status);
}

/**
 * The recent list replaces the feed instead of joining it, so a second init frame does not double
 * the entries.
 */
function init(settings: unknown, status: unknown, _round: unknown, recent: unknown): void {
  feed = Array.isArray(recent) ? [...recent] : [];
  showFeed();
  showJoinLine(settings);
  showHint(status);
}

/**
 * Takes the remaining stream actions. A catalog change carries no rows to the legend here; it only
 * makes the page fetch the table again. Other actions are ignored.
 */
function other(action: unknown, payload: unknown): void {
  if (action === "feed") {
    feed = withEntry(feed, payload);
    showFeed();
  } else if (action === "catalog-updated") {
    void loadLegend();
  }
}

const query = new URLSearchParams(location.search);
// `?overlay` gets the overlay look, while `?overlay&preview` keeps the plain one.
if (query.has("overlay") && !query.has("preview")) document.body.classList.add("overlay-look");
joinLine.textContent = JOIN_LINE;
// The promise can be dropped because `loadLegend` catches its own failures.
void loadLegend();
listenToStream(client, { init, settings: showJoinLine, status: showHint, other }, RETRY_MS);
