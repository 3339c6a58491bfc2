// The kayak legend page's view: the gift columns from the bridge's table, the join line, the feed and the
// hint from its event stream, every viewer-given text put in as text. It sends nothing back.
import { bridgeClient } from "../../page-kit/public/bridge-client.ts";
import { isRecord } from "../../../../shared/records.ts";
import type { GiftMapping } from "./gift-catalog.ts";
import { feedLines, hintText, joinLineShown, JOIN_LINE, legendColumns, withEntry, type LegendLine } from "./legend-model.ts";

const RETRY_MS = 3_000;

function element<Kind extends HTMLElement>(id: string): Kind {
  return document.getElementById(id) as Kind;
}

const client = bridgeClient();
const helpList = element<HTMLUListElement>("help-list");
const trollList = element<HTMLUListElement>("troll-list");
const joinLine = element<HTMLParagraphElement>("join-line");
const feedList = element<HTMLOListElement>("feed");
const hint = element<HTMLParagraphElement>("hint");
let feed: unknown[] = [];

function fillColumn(list: HTMLUListElement, lines: readonly LegendLine[]): void {
  list.replaceChildren(
    ...lines.map((line) => {
      const item = document.createElement("li");
      const label = document.createElement("b");
      label.textContent = line.label;
      item.append(label, ` → ${line.icon} ${line.effect}`);
      return item;
    }),
  );
}

async function loadLegend(): Promise<void> {
  try {
    const answer = await client.get("/api/gift-mappings");
    const rows = answer["mappings"];
    if (!Array.isArray(rows)) return;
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

function listen(): void {
  let source: EventSource | undefined = new EventSource(client.address("/api/events"));
  source.addEventListener("message", (message: MessageEvent<string>) => {
    let event: unknown;
    try {
      event = JSON.parse(message.data);
    } catch {
      return;
    }
    if (!isRecord(event)) return;
    const payload = event["payload"];
    switch (event["action"]) {
      case "init": {
        const fields = isRecord(payload) ? payload : {};
        feed = Array.isArray(fields["recent"]) ? [...fields["recent"]] : [];
        showFeed();
        showJoinLine(fields["settings"]);
        hint.textContent = hintText(fields["status"]);
        return;
      }
      case "feed":
        feed = withEntry(feed, payload);
        showFeed();
        return;
      case "settings":
        showJoinLine(payload);
        return;
      case "catalog-updated":
        void loadLegend();
        return;
      case "status":
        hint.textContent = hintText(payload);
        return;
      default:
    }
  });
  source.addEventListener("error", () => {
    source?.close();
    source = undefined;
    setTimeout(listen, RETRY_MS);
  });
  window.addEventListener("pagehide", () => source?.close(), { once: true });
}

const query = new URLSearchParams(location.search);
if (query.has("overlay") && !query.has("preview")) document.body.classList.add("overlay-look");
joinLine.textContent = JOIN_LINE;
void loadLegend();
listen();
