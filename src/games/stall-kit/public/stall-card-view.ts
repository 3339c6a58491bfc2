// The cards over the customers' heads on both stall pages: one per customer id, made once and refreshed
// in place, placed on the view's anchors every frame. Names go in as text, never as markup.
import type { Badge, PatienceBand } from "../../../../shared/stall-cards.ts";

const MOOD_MS = 1600;
const MIN_X = 10;
const MAX_X = 90;

/** What every stall card shows. */
export interface CardBase {
  id: string;
  badge: Badge | null;
  /** Empty with labels off. */
  name: string;
  served: number;
  patience: number;
  band: PatienceBand;
  first: boolean;
  vip: boolean;
  /** The picture key, once the bridge has the picture and labels are on. */
  avatar: string | null;
}

/** How one page's cards differ: the unit of the wanted count, and an extra part of its own. */
export interface CardStyle<F extends CardBase> {
  unit: string;
  wanted(face: F): number;
  extra?: { make(): HTMLElement; fill(part: HTMLElement, face: F): void };
}

interface CardParts {
  root: HTMLElement;
  badge: HTMLElement;
  face: HTMLImageElement;
  name: HTMLElement;
  count: Text;
  extra: HTMLElement | null;
  bar: HTMLElement;
  /** The picture key the face shows, or null for the placeholder. */
  shown: string | null;
}

/** A point of the view's frame: where a customer's head is, in percent of the stage. */
interface CardAnchor {
  id: string;
  x: number;
  y: number;
}

function part<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/** The placeholder: an image with no source, drawn as the stylesheet's face circle. */
function showPlaceholder(parts: CardParts): void {
  parts.face.removeAttribute("src");
  parts.shown = null;
}

export class StallCards<F extends CardBase> {
  private readonly cards = new Map<string, CardParts>();

  constructor(
    private readonly box: HTMLElement,
    /** The address of a customer's picture on the bridge. */
    private readonly pictureAddress: (key: string) => string,
    private readonly style: CardStyle<F>,
  ) {}

  render(faces: readonly F[]): void {
    const keep = new Set(faces.map((face) => face.id));
    for (const [id, parts] of this.cards) {
      if (keep.has(id)) continue;
      parts.root.remove();
      this.cards.delete(id);
    }
    for (const face of faces) this.fill(this.cards.get(face.id) ?? this.make(face.id), face);
  }

  /** Each card's bottom centre on its customer's anchor, x held inside the stage. */
  place(anchors: readonly CardAnchor[]): void {
    for (const anchor of anchors) {
      const parts = this.cards.get(anchor.id);
      if (!parts) continue;
      parts.root.style.left = `${Math.min(MAX_X, Math.max(MIN_X, anchor.x))}%`;
      parts.root.style.top = `${anchor.y}%`;
    }
  }

  /** A face rising over every card for a moment. */
  mood(face: string): void {
    for (const parts of this.cards.values()) {
      const mood = part("span", "mood");
      mood.textContent = face;
      parts.root.append(mood);
      setTimeout(() => mood.remove(), MOOD_MS);
    }
  }

  private make(id: string): CardParts {
    const root = part("div", "card");
    root.dataset["customerId"] = id;
    const face = part("img", "face");
    face.alt = "";
    const want = part("span", "want");
    const count = document.createTextNode("");
    const unit = part("small", "");
    unit.textContent = this.style.unit;
    want.append(count, unit);
    const extra = this.style.extra?.make() ?? null;
    const patience = part("div", "patience");
    const bar = part("i", "");
    patience.append(bar);
    const parts: CardParts = { root, badge: part("span", "badge"), face, name: part("span", "name"), count, extra, bar, shown: null };
    root.append(parts.badge, face, parts.name, want, ...(extra ? [extra] : []), patience);
    face.addEventListener("error", () => showPlaceholder(parts));
    this.box.append(root);
    this.cards.set(id, parts);
    return parts;
  }

  private fill(parts: CardParts, face: F): void {
    parts.root.classList.toggle("first", face.first);
    parts.root.classList.toggle("vip", face.vip);
    parts.badge.hidden = face.badge === null;
    parts.badge.textContent = face.badge?.text ?? "";
    parts.badge.className = `badge ${face.badge?.tone ?? ""}`;
    parts.name.textContent = face.name;
    parts.count.data = `${face.served}/${this.style.wanted(face)}`;
    if (parts.extra) this.style.extra?.fill(parts.extra, face);
    parts.bar.style.width = `${face.patience * 100}%`;
    parts.bar.className = face.band === "good" ? "" : face.band;
    // A failed picture left the placeholder; the next redraw tries the picture again.
    if (face.avatar === null) showPlaceholder(parts);
    else if (parts.shown !== face.avatar || !parts.face.getAttribute("src")) {
      parts.shown = face.avatar;
      parts.face.src = this.pictureAddress(face.avatar);
    }
  }
}
