// The widget page a browser source shows: one box listing a game's gifts for one widget list. It holds
// no data of its own; it polls its list every 2 s and redraws only when the answer changes, so the
// streamer's edits reach the stream without a new link and nothing flickers or replays in between.
import { requireById } from "../games/page-kit/public/dom.ts";
import { isRecord } from "../../shared/records.ts";
import { linkOverrides, widgetLook, type LinkOverrides } from "./widget-look.ts";

const POLL_MS = 2_000;
const PLACEHOLDER = "🎁";

const box = requireById("widget");
const title = requireById("widget-title");
const rows = requireById("widget-rows");
const empty = requireById("widget-empty");

function row(item: Record<string, unknown>): HTMLLIElement {
  const line = document.createElement("li");
  line.className = "widget-row";
  if (typeof item["image"] === "string") {
    const picture = document.createElement("img");
    picture.className = "widget-picture";
    picture.src = item["image"];
    picture.alt = "";
    line.append(picture);
  } else {
    const placeholder = document.createElement("span");
    placeholder.className = "widget-picture widget-placeholder";
    placeholder.textContent = PLACEHOLDER;
    line.append(placeholder);
  }
  const text = document.createElement("span");
  text.className = "widget-text";
  text.textContent = typeof item["text"] === "string" ? item["text"] : "";
  line.append(text);
  return line;
}

function draw(data: Record<string, unknown>, link: LinkOverrides): void {
  const look = widgetLook(data, link);
  box.classList.toggle("horizontal", look.horizontal);
  box.classList.toggle("plex", look.plex);
  title.hidden = !look.title;
  title.textContent = typeof data["label"] === "string" ? data["label"] : "";
  // Custom properties set through the style object are no inline style sheet, so the strict policy allows them.
  box.style.setProperty("--widget-bg", look.background);
  box.style.setProperty("--widget-color", look.color);
  box.style.setProperty("--k", String(look.k));
  box.style.setProperty("--widget-radius", `${look.radius}px`);
  box.style.setProperty("--widget-shadow", look.shadow);
  const items = Array.isArray(data["items"]) ? data["items"].filter(isRecord) : [];
  rows.replaceChildren(...items.map(row));
  empty.hidden = items.length > 0;
  box.hidden = false;
}

function start(): void {
  const [, game = "", list = ""] = location.pathname.split("/").filter((segment) => segment !== "");
  const link = linkOverrides(new URLSearchParams(location.search));
  document.body.style.setProperty("--scale", String(link.scale));
  if (link.title === false) title.hidden = true;
  const address = `/data/${encodeURIComponent(game)}/${encodeURIComponent(list)}`;
  let shown = "";
  const load = async () => {
    try {
      const answer = await fetch(address, { cache: "no-store" });
      if (!answer.ok) return;
      const text = await answer.text();
      const data: unknown = JSON.parse(text);
      if (text === shown || !isRecord(data)) return;
      shown = text;
      draw(data, link);
    } catch {
      // the box keeps what it last showed; the next load tries again
    }
  };
  void load();
  setInterval(() => void load(), POLL_MS);
}

start();
