// The job rows of both moto pages in the DOM: one row per job id, made once and then changed in place, its
// texts written only when their text key changed, moved only when out of place, so the list never
// flickers at twenty snapshots a second. Names come from viewers and go in as text only.
import { element } from "../../page-kit/public/dom.ts";
import { fillNameLine } from "../../page-kit/public/line-text.ts";
import type { JobCard } from "./ride-records.ts";
import { patienceBar, rowClasses, rowFace, rowText } from "./job-rows.ts";
import { writeText } from "./text-writes.ts";

const ENTER_MS = 450;
const NO_PICTURE = "🙂";

interface Row {
  element: HTMLElement;
  rank: HTMLElement;
  face: HTMLElement;
  name: HTMLElement;
  /** Holds the tag, which opens the job line under the name's, so a row takes two lines. */
  tag: HTMLElement;
  job: HTMLElement;
  bar: HTMLElement;
  /** The picture key shown; null for an emoji face. */
  picture: string | null;
  emoji: string;
  key: string;
}

export interface TableLook {
  /** `qrow` on the overlay, `row` on the queue widget. */
  rowClass: string;
  nameLength: number;
}

export class JobTable {
  private readonly rows = new Map<string, Row>();
  /** The rows shown, in order, with their text keys: what their heights follow. */
  private shownKey = "";
  /** The room and rows the last fit was made for, and how many rows it showed. */
  private fit = { key: "", shown: 0 };

  constructor(
    private readonly list: HTMLElement,
    private readonly look: TableLook,
    private readonly pictureAddress: (key: string) => string,
  ) {}

  /** Shows `jobs` in their order at server time `now`, the GPS target's order outlined. */
  render(jobs: readonly JobCard[], now: number, targetOrder: string | null | undefined): void {
    const kept = new Set(jobs.map((job) => job.id));
    for (const [id, row] of this.rows) {
      if (kept.has(id)) continue;
      row.element.remove();
      this.rows.delete(id);
    }
    jobs.forEach((job, index) => {
      const row = this.rows.get(job.id) ?? this.make(job.id);
      this.update(row, job, now, targetOrder);
      writeText(row.rank, String(index + 1));
      if (this.list.children[index] !== row.element) this.list.insertBefore(row.element, this.list.children[index] ?? null);
    });
    this.shownKey = jobs.map((job) => `${job.id}\u0000${this.rows.get(job.id)?.key ?? ""}`).join("\u0000");
  }

  get size(): number {
    return this.rows.size;
  }

  /**
   * Shows the rows, in their order, that end above `bottom` (viewport pixels) and hides the rest, so the
   * list ends with its last row shown; answers how many show. Every row is laid out to be measured, by its
   * offsets, which leave a row's slide-in out.
   */
  fitTo(bottom: number): number {
    const room = bottom - this.list.getBoundingClientRect().top;
    // Twenty passes a second mostly find the same rows in the same room: those keep the last fit.
    const key = `${Math.round(room)}\u0000${this.shownKey}`;
    if (key === this.fit.key) return this.fit.shown;
    const rows = [...this.list.children] as HTMLElement[];
    for (const row of rows) row.hidden = false;
    let shown = 0;
    while (shown < rows.length && rows[shown]!.offsetTop - this.list.offsetTop + rows[shown]!.offsetHeight <= room + 0.5) shown += 1;
    rows.forEach((row, index) => (row.hidden = index >= shown));
    this.fit = { key, shown };
    return shown;
  }

  private make(id: string): Row {
    const row: Row = {
      element: element("li", `${this.look.rowClass} enter`),
      rank: element("span", "rank"),
      face: element("span", "face"),
      name: element("span", "name"),
      tag: element("span", "tag-slot"),
      job: element("span", "job"),
      bar: element("i", "patience-fill"),
      picture: null,
      emoji: "",
      key: "",
    };
    const patience = element("span", "patience");
    patience.append(row.bar);
    const line = element("span", "job-line");
    line.append(row.tag, row.job);
    const who = element("span", "who");
    who.append(row.name, line);
    row.element.append(row.rank, row.face, who, patience);
    setTimeout(() => row.element.classList.remove("enter"), ENTER_MS);
    this.rows.set(id, row);
    return row;
  }

  private update(row: Row, job: JobCard, now: number, targetOrder: string | null | undefined): void {
    const face = rowFace(job);
    if (face.avatar !== row.picture || (face.avatar === null && face.emoji !== row.emoji)) this.showFace(row, face.avatar, face.emoji);
    const text = rowText(job, this.look.nameLength);
    if (text.key !== row.key) {
      row.key = text.key;
      fillNameLine(row.name, [{ text: text.name, name: true }, ...(text.mark === "" ? [] : [{ text: text.mark }])], "span");
      row.tag.replaceChildren(...(text.tag ? [element("em", `tag ${text.tag.kind}`, text.tag.text)] : []));
      row.job.textContent = text.job;
    }
    const bar = patienceBar(job, now);
    row.bar.style.width = bar.width;
    row.bar.dataset["state"] = bar.state;
    for (const [name, on] of Object.entries(rowClasses(job, targetOrder))) row.element.classList.toggle(name, on);
  }

  private showFace(row: Row, picture: string | null, emoji: string): void {
    row.picture = picture;
    row.emoji = emoji;
    if (picture === null) {
      row.face.textContent = emoji;
      return;
    }
    const image = document.createElement("img");
    image.alt = "";
    image.addEventListener("error", () => void (row.face.textContent = NO_PICTURE), { once: true });
    image.src = this.pictureAddress(picture);
    row.face.replaceChildren(image);
  }
}
