// The cards over the customers' heads: one per customer id, made once and refreshed in place, placed on
// the view's anchors every frame. Names go in as text, never as markup.
import type { CardFace } from "./page-model.ts";
import type { FrameAnchors } from "./stall-scene.ts";

const MOOD_MS = 1600;
const MIN_X = 10;
const MAX_X = 90;

interface CardParts {
  root: HTMLElement;
  badge: HTMLElement;
  face: HTMLImageElement;
  name: HTMLElement;
  count: Text;
  rice: HTMLElement;
  bar: HTMLElement;
  /** The picture key the face shows, or null for the placeholder. */
  shown: string | null;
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

export class CustomerCards {
  private readonly cards = new Map<string, CardParts>();

  constructor(
    private readonly box: HTMLElement,
    /** The address of a customer's picture on the bridge. */
    private readonly pictureAddress: (key: string) => string,
  ) {}

  render(faces: readonly CardFace[]): void {
    const keep = new Set(faces.map((face) => face.id));
    for (const [id, parts] of this.cards) {
      if (keep.has(id)) continue;
      parts.root.remove();
      this.cards.delete(id);
    }
    for (const face of faces) this.fill(this.cards.get(face.id) ?? this.make(face.id), face);
  }

  /** Each card's bottom centre on its customer's anchor, x held inside the stage. */
  place(frame: FrameAnchors): void {
    for (const anchor of frame.cards) {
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
    unit.textContent = " ไม้";
    want.append(count, unit);
    const rice = part("span", "rice");
    rice.textContent = "ข้าวเหนียว";
    const patience = part("div", "patience");
    const bar = part("i", "");
    patience.append(bar);
    const parts: CardParts = { root, badge: part("span", "badge"), face, name: part("span", "name"), count, rice, bar, shown: null };
    root.append(parts.badge, face, parts.name, want, rice, patience);
    face.addEventListener("error", () => showPlaceholder(parts));
    this.box.append(root);
    this.cards.set(id, parts);
    return parts;
  }

  private fill(parts: CardParts, face: CardFace): void {
    parts.root.classList.toggle("first", face.first);
    parts.root.classList.toggle("vip", face.vip);
    parts.badge.hidden = face.badge === null;
    parts.badge.textContent = face.badge?.text ?? "";
    parts.badge.className = `badge ${face.badge?.tone ?? ""}`;
    parts.name.textContent = face.name;
    parts.count.data = `${face.served}/${face.skewers}`;
    parts.rice.hidden = face.rice === null;
    parts.rice.classList.toggle("given", face.rice === "given");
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
