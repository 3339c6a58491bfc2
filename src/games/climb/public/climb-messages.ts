// The climb page's passing messages: the centre banner, notes at the pointer, the pops column and the large
// fall number. Each removes itself on its own timer; viewers' names are only ever set as text.
import { requireById, element } from "../../page-kit/public/dom.ts";
import { CenterBanner } from "../../page-kit/public/center-banner.ts";
import { fillNameLine, type LinePart } from "../../page-kit/public/line-text.ts";
import { GOLD } from "./climb-moments.ts";
import { fillParts } from "./climb-hud.ts";
import { giftPop, type GiftEntry, type PopKind, type TextPart } from "./hud-model.ts";
import { PopsColumn } from "./climb-pops.ts";
import type { Box } from "./scene-climber.ts";

const NOTE_MS = 1200;
const POP_MS = 4100;
const MOST_POPS = 5;
const FALL_MS = 2400;

export class ClimbMessages {
  /** The pointer's place on the stage once it was first seen; notes wait for it. */
  pointer: { x: number; y: number } | null = null;
  private readonly bannerHost = requireById("center-banner");
  private readonly banners = new CenterBanner(this.bannerHost);
  private readonly pops = requireById("pops");
  private readonly column = new PopsColumn(this.pops, requireById("stage"), requireById("side-column"), requireById("bottom-stack"));
  private readonly notes = requireById("notes");
  private readonly fall = requireById("fall-pop");
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private fallTimer: ReturnType<typeof setTimeout> | undefined;

  banner(text: string, sub = "", colour = GOLD, ms = 2200): void {
    clearTimeout(this.bannerTimer);
    this.banners.show({ text: "", sub: "" });
    this.bannerHost.classList.remove("fade-in");
    if (text === "") return;
    this.banners.show({ text, sub, color: colour });
    void this.bannerHost.offsetWidth;
    this.bannerHost.classList.add("fade-in");
    this.bannerTimer = setTimeout(() => this.banners.show({ text: "", sub: "" }), ms);
  }

  note(text: string, bad = true): void {
    if (!text || !this.pointer) return;
    const made = element("span", bad ? "note bad" : "note", text);
    made.style.left = `${this.pointer.x}px`;
    made.style.top = `${this.pointer.y}px`;
    this.notes.append(made);
    setTimeout(() => made.remove(), NOTE_MS);
  }

  pop(parts: readonly TextPart[], kind: PopKind): void {
    while (this.pops.children.length >= MOST_POPS) this.pops.firstElementChild?.remove();
    const made = element("p", `pop ${kind}`);
    fillParts(made, parts);
    this.pops.append(made);
    // The column keeps to its lane, so the oldest leaves early when the pops no longer fit.
    this.column.trim();
    setTimeout(() => made.remove(), POP_MS);
  }

  /** Keeps the pops clear of the climber drawn at `figure` (logical px), above a bottom space of that per cent, at `now` ms of page time. */
  keepClear(figure: Box | null, bottomSpace: number, now: number): void {
    this.column.place(figure, bottomSpace, now);
  }

  /** The pops shown now, oldest first, as their text. */
  shownPops(): string[] {
    return [...this.pops.children].map((pop) => pop.textContent ?? "");
  }

  fallPop(floors: number, sub: readonly LinePart[]): void {
    requireById("fall-text").textContent = `-${floors} ชั้น`;
    fillNameLine(requireById("fall-sub"), sub, "span");
    this.fall.classList.remove("shown");
    void this.fall.offsetWidth;
    this.fall.classList.add("shown");
    clearTimeout(this.fallTimer);
    this.fallTimer = setTimeout(() => this.fall.classList.remove("shown"), FALL_MS);
  }

  gift(entry: GiftEntry): void {
    const made = giftPop(entry);
    if (made) this.pop(made.parts, made.kind);
  }
}
