// The gift table page: which TikTok gift floats which krathong. Served by a bridge it loads from and saves
// to the bridge by revision; opened as plain files it keeps the table in this browser and offers export.
import { bridgeClient } from "../../page-kit/public/bridge-client.ts";
import { requireById as element } from "../../page-kit/public/dom.ts";
import { isRecord } from "../../../../shared/records.ts";
import { randomId } from "../../../../shared/random-id.ts";
import { DEFAULT_GIFTS, EFFECTS, GIFT_FILE_VERSION, TYPES, validateMappings, type GiftMapping } from "./gift-catalog.ts";

const PAGE_SIZE = 10;
/**
 * Used when no bridge serves the page. Under another key, tables already saved in the browser
 * would no longer be found.
 */
const STORAGE_KEY = "krathong-gift-mappings-v1";
const TOAST_MS = 3_500;
/**
 * 512 × 1024 bytes, compared with the file's size before its text is read.
 */
const MAX_IMPORT_BYTES = 524_288;
const EXPORT_NAME = "krathong-gift-mappings.json";
const NARROW_WIDTH = 900;

const TEXT = {
  localNote: "โหมดใช้งานบนเครื่อง · บันทึกแล้วใช้กับของขวัญจริงทันที โดยไม่ต้องเชื่อมใหม่",
  webNote: "โหมดเว็บทดลอง · บันทึกเฉพาะเบราว์เซอร์นี้ ส่งออกแล้วนำเข้าในโปรแกรมบนเครื่องเพื่อใช้กับไลฟ์จริง",
  loadFailed: "โหลดการตั้งค่าจากโปรแกรมไม่สำเร็จ",
  unchanged: "ยังไม่มีการเปลี่ยนแปลง",
  loaded: "โหลดการตั้งค่าที่บันทึกแล้ว",
  dirty: "มีการเปลี่ยนแปลงที่ยังไม่บันทึก",
  savedLocal: "บันทึกลงโปรแกรมบนเครื่องแล้ว",
  savedWeb: "บันทึกในเบราว์เซอร์นี้แล้ว",
  savedLocalToast: "บันทึกแล้ว · ไลฟ์ใช้การจับคู่ชุดนี้ทันที",
  savedWebToast: "บันทึกในเบราว์เซอร์แล้ว",
  syncWeb: "ดึงรายการจริงได้จากโปรแกรมบนเครื่อง",
  syncLocal: "เชื่อมต่อไลฟ์จากห้องควบคุมก่อน",
  syncDirty: "บันทึกหรือโหลดค่าที่บันทึกก่อนดึงรายการจากไลฟ์",
  syncBusy: "กำลังดึงรายการ…",
  syncIdle: "↻ ดึงของขวัญจากไลฟ์",
  syncDone: "อัปเดตรายชื่อและ Gift ID แล้ว",
  badGiftId: "Gift ID ต้องเป็นตัวเลขและไม่ซ้ำกับรายการอื่น",
  badQuantity: "เลือกจำนวนกระทงตั้งแต่ 1 ถึง 20 ใบ",
  added: "เพิ่มแล้ว · เลือกกระทงและเปิดใช้งานก่อนบันทึก",
  exported: "ส่งออกการจับคู่แล้ว",
  tooLarge: "ไฟล์ต้องเล็กกว่า 512 KB",
  badVersion: "ไม่รองรับรูปแบบไฟล์นี้",
  replace: "แทนที่การแก้ไขปัจจุบันด้วยไฟล์ที่นำเข้าหรือไม่?",
  imported: "นำเข้าแล้ว · กดบันทึกเพื่อใช้งาน",
  reload: "โหลดค่าที่บันทึกและทิ้งการแก้ไขที่ยังไม่บันทึกหรือไม่?",
  changedElsewhere: "ไลฟ์หรือหน้าต่างอื่นมีรายการใหม่ ส่งออกการแก้ไขไว้ก่อน แล้วโหลดค่าล่าสุดเพื่อป้องกันการทับข้อมูล",
} as const;

/**
 * A source without an entry here is shown by its raw value.
 */
const SOURCE_NAMES: Readonly<Record<string, string>> = {
  reference: "อ้างอิง",
  live: "จากห้องไลฟ์",
  observed: "พบในไลฟ์",
  custom: "กำหนดเอง",
};

type Look = "normal" | "warning" | "ok";

const bridge = bridgeClient();
/**
 * Read once at start; it decides between the bridge and browser storage for loading, saving,
 * syncing and following changes.
 */
const local = bridge.local;

/**
 * The table as edited, unsaved changes included. The controls in the drawn rows write straight
 * into these objects, so whoever replaces the array must call `draw`, or the visible controls go
 * on editing the old ones.
 */
let rows: GiftMapping[] = [];
/**
 * The bridge's mark for the table that `rows` was based on. It is sent back with a save and
 * compared for equality, with no arithmetic done on it.
 */
let revision: unknown = 0;
/**
 * Counted from zero. Handlers may step it out of range, because `draw` brings it back.
 */
let page = 0;
/**
 * True while `rows` holds edits not yet saved; it guards sync, import, reload and leaving the
 * page.
 */
let dirty = false;
/** Counts every edit, so an answer that arrives after a newer edit never replaces it. */
let edits = 0;
/**
 * Set during a save, not during a load or sync. It stops a second save and makes `follow` skip the
 * change that the save itself causes.
 */
let busy = false;
let loadFailed = false;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

const ui = {
  note: element<HTMLElement>("storage-note"),
  saveState: element<HTMLElement>("save-state"),
  search: element<HTMLInputElement>("search-gifts"),
  filter: element<HTMLSelectElement>("filter-gifts"),
  body: element<HTMLTableSectionElement>("gift-rows"),
  noResults: element<HTMLElement>("no-results"),
  pageInfo: element<HTMLElement>("page-info"),
  prev: element<HTMLButtonElement>("page-prev"),
  next: element<HTMLButtonElement>("page-next"),
  total: element<HTMLElement>("gift-count"),
  enabled: element<HTMLElement>("enabled-count"),
  verified: element<HTMLElement>("live-count"),
  rule: element<HTMLElement>("preview-rule"),
  frame: element<HTMLIFrameElement>("gift-preview"),
  sync: element<HTMLButtonElement>("sync-gifts"),
  add: element<HTMLButtonElement>("add-gift"),
  save: element<HTMLButtonElement>("save-gifts"),
  reload: element<HTMLButtonElement>("reload-gifts"),
  exportButton: element<HTMLButtonElement>("export-gifts"),
  importButton: element<HTMLButtonElement>("import-gifts"),
  importFile: element<HTMLInputElement>("import-file"),
  dialog: element<HTMLDialogElement>("gift-dialog"),
  form: element<HTMLFormElement>("gift-form"),
  cancel: element<HTMLButtonElement>("cancel-gift"),
  customName: element<HTMLInputElement>("custom-name"),
  customLabel: element<HTMLInputElement>("custom-label"),
  customId: element<HTMLInputElement>("custom-id"),
  toast: element<HTMLElement>("toast"),
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The old timer has to go first: with messages at 0 s and 3 s, it would otherwise hide the second
 * one after half a second.
 */
function toast(message: string): void {
  ui.toast.textContent = message;
  ui.toast.classList.add("show");
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => ui.toast.classList.remove("show"), TOAST_MS);
}

function note(message: string, look: Look = "normal"): void {
  ui.note.textContent = message;
  ui.note.classList.toggle("warning", look === "warning");
}

function saveState(message: string, look: Look): void {
  ui.saveState.textContent = message;
  ui.saveState.classList.toggle("warning", look === "warning");
  ui.saveState.classList.toggle("ok", look === "ok");
}

/**
 * The toast disappears after a few seconds, so the reason is also left on the note line.
 */
function fail(message: string): void {
  toast(message);
  note(message, "warning");
}

/**
 * Each change to the table must come through here: `dirty` protects the edit from being dropped,
 * and the count tells a request already under way that its answer is out of date. Drawing is left
 * to the caller.
 */
function markDirty(): void {
  dirty = true;
  edits += 1;
  saveState(TEXT.dirty, "warning");
}

/**
 * `search` must arrive trimmed and in lower case, as `draw` prepares it; the fields are lowered
 * here. A row has to pass both the text and the filter, and a filter value not listed below, such
 * as "all", lets every row through.
 */
function matches(row: GiftMapping, search: string, filter: string): boolean {
  if (search !== "") {
    const fields = [row.name, row.label, row.giftId, ...row.aliases];
    if (!fields.some((field) => field.toLowerCase().includes(search))) return false;
  }
  switch (filter) {
    case "enabled":
      return row.enabled;
    case "verified":
      return row.source === "live" || row.source === "observed";
    case "reference":
      return row.source === "reference";
    default:
      return true;
  }
}

/**
 * Shows the row as it stands on the page, saved or not, by loading the game in the frame with the
 * values in its address. Three lotus boats with lanterns become
 * `./?overlay=1&preview=lotus&effect=lantern&count=3`.
 */
function preview(row: GiftMapping | undefined): void {
  if (!row) return;
  ui.rule.textContent = `${row.name} → ${TYPES[row.type] ?? row.type} × ${row.quantity}`;
  const query = new URLSearchParams({ overlay: "1", preview: row.type, effect: row.effect, count: String(row.quantity) });
  ui.frame.src = `./?${query.toString()}`;
}

function option(value: string, label: string, selected: boolean): HTMLOptionElement {
  const choice = document.createElement("option");
  choice.value = value;
  choice.textContent = label;
  choice.selected = selected;
  return choice;
}

function cell(...children: Node[]): HTMLTableCellElement {
  const td = document.createElement("td");
  td.append(...children);
  return td;
}

/**
 * The text is set as `textContent`, so a gift name with angle brackets shows as written instead of
 * becoming elements.
 */
function span(className: string, text: string): HTMLSpanElement {
  const item = document.createElement("span");
  item.className = className;
  item.textContent = text;
  return item;
}

/**
 * Builds one row whose handlers change `row` in place. The switch and the Gift ID redraw the
 * table, since counts, filter and source label depend on them. Boat, quantity and effect refresh
 * just the preview: a redraw would replace the field while the user is still typing in it.
 */
function rowElement(row: GiftMapping): HTMLTableRowElement {
  const tr = document.createElement("tr");
  tr.classList.toggle("enabled", row.enabled);

  const toggle = document.createElement("button");
  toggle.type = "button";
  toggle.className = "switch";
  toggle.setAttribute("role", "switch");
  toggle.setAttribute("aria-checked", String(row.enabled));
  toggle.setAttribute("aria-label", `เปิดใช้ ${row.name}`);
  // With the "enabled" filter on, the redraw takes a row that was just switched off out of the
  // list.
  toggle.addEventListener("click", () => {
    row.enabled = !row.enabled;
    markDirty();
    draw();
  });

  const giftId = document.createElement("input");
  giftId.className = "gift-id";
  giftId.value = row.giftId;
  giftId.placeholder = "Gift ID";
  giftId.maxLength = 20;
  giftId.inputMode = "numeric";
  giftId.setAttribute("aria-label", `Gift ID ของ ${row.name}`);
  giftId.addEventListener("change", () => {
    const value = giftId.value.trim();
    // The row itself is left out of the comparison, so its own ID does not count as taken. Blank
    // is allowed on many rows at once, as it means no ID is known.
    const taken = value !== "" && rows.some((other) => other !== row && other.giftId === value);
    if (!/^\d{0,20}$/.test(value) || taken) {
      giftId.value = row.giftId;
      toast(TEXT.badGiftId);
      return;
    }
    row.giftId = value;
    // An ID typed by hand no longer counts as seen in a live room, so the row leaves the verified
    // count and filter.
    row.source = "custom";
    markDirty();
    draw();
  });
  const gift = document.createElement("div");
  gift.className = "gift";
  gift.append(span("gift-icon", row.icon), span("gift-name", row.name), span("gift-label", row.label));
  const idLine = document.createElement("div");
  idLine.className = "gift-id-line";
  idLine.append(giftId, span("gift-source", SOURCE_NAMES[row.source] ?? row.source));

  const type = document.createElement("select");
  type.setAttribute("aria-label", `กระทงสำหรับ ${row.name}`);
  for (const [id, label] of Object.entries(TYPES)) type.append(option(id, label, id === row.type));
  type.addEventListener("change", () => {
    row.type = type.value;
    markDirty();
    preview(row);
  });

  const quantity = document.createElement("input");
  quantity.type = "number";
  quantity.min = "1";
  quantity.max = "20";
  quantity.step = "1";
  quantity.value = String(row.quantity);
  quantity.setAttribute("aria-label", `จำนวนกระทงสำหรับ ${row.name}`);
  // Puts back the last accepted number; nothing is marked as edited.
  const refuseQuantity = (): void => {
    quantity.value = String(row.quantity);
    toast(TEXT.badQuantity);
  };
  // An emptied field is a number still being typed: it is judged when the edit ends, not on the keystroke.
  quantity.addEventListener("input", () => {
    if (quantity.value.trim() === "") return;
    const value = Number(quantity.value);
    // Judged on each keystroke: typing 21 first stores 2, then refuses 21 and returns the field to
    // 2. Typing 12 stores 1 and then 12, which counts as two edits and loads the preview twice.
    if (!Number.isInteger(value) || value < 1 || value > 20) {
      refuseQuantity();
      return;
    }
    row.quantity = value;
    markDirty();
    preview(row);
  });
  // Runs when the edit ends, and brings the stored number back into a field left empty.
  quantity.addEventListener("change", () => {
    if (quantity.value.trim() === "") refuseQuantity();
  });

  const effect = document.createElement("select");
  effect.setAttribute("aria-label", `เอฟเฟกต์สำหรับ ${row.name}`);
  for (const [id, label] of Object.entries(EFFECTS)) effect.append(option(id, label, id === row.effect));
  effect.addEventListener("change", () => {
    row.effect = effect.value;
    markDirty();
    preview(row);
  });

  const show = document.createElement("button");
  show.type = "button";
  show.className = "preview-row";
  show.textContent = "↗";
  show.setAttribute("aria-label", `ดูตัวอย่าง ${row.name}`);
  show.addEventListener("click", () => {
    preview(row);
    // In a narrow window the frame may lie outside the visible part, so it is scrolled into view.
    if (window.innerWidth < NARROW_WIDTH) ui.frame.scrollIntoView({ behavior: "smooth", block: "center" });
  });

  tr.append(cell(toggle), cell(gift, idLine), cell(type), cell(quantity), cell(effect), cell(show));
  return tr;
}

/**
 * Rebuilds the visible page from `rows` and the search controls. The three counts cover the whole
 * table, not the filtered part. The old row elements are thrown away, along with focus and any
 * text not yet taken over.
 */
function draw(): void {
  ui.total.textContent = String(rows.length);
  ui.enabled.textContent = String(rows.filter((row) => row.enabled).length);
  ui.verified.textContent = String(rows.filter((row) => row.source === "live" || row.source === "observed").length);

  const search = ui.search.value.trim().toLowerCase();
  const shown = rows.filter((row) => matches(row, search, ui.filter.value));
  const pages = Math.ceil(shown.length / PAGE_SIZE);
  // Keeps the page valid when the list shrinks: on page index 2 of 23 rows, a search leaving 12
  // gives two pages, so the index becomes 1 and rows 11–12 show. With no matches `pages - 1` is
  // -1, and the outer `max` makes it 0.
  page = Math.max(0, Math.min(page, pages - 1));
  const first = page * PAGE_SIZE;
  const slice = shown.slice(first, first + PAGE_SIZE);
  ui.body.replaceChildren(...slice.map(rowElement));

  ui.noResults.hidden = shown.length > 0;
  ui.pageInfo.textContent = shown.length === 0 ? "0 รายการ" : `${first + 1}–${first + slice.length} จาก ${shown.length} รายการ`;
  ui.prev.disabled = page === 0;
  // With exactly 20 matches the second page starts at 10, and 10 + 10 reaches 20, so no empty
  // third page is offered.
  ui.next.disabled = first + PAGE_SIZE >= shown.length;
}

/**
 * Nothing stored, or a stored value without `mappings`, gives the defaults. Text that is not JSON
 * throws, which `loadStored` catches. A stored empty list is not replaced, since `??` reacts to
 * null and undefined alone.
 */
function readStored(): unknown {
  const text = localStorage.getItem(STORAGE_KEY);
  if (text === null) return DEFAULT_GIFTS;
  const stored: unknown = JSON.parse(text);
  const mappings = isRecord(stored) ? stored["mappings"] : undefined;
  return mappings ?? DEFAULT_GIFTS;
}

/**
 * A broken stored table gives way to the defaults with its reason on the note line. Saving stays possible:
 * there is no other table here that a save could overwrite unread.
 */
function loadStored(): void {
  try {
    rows = validateMappings(readStored());
    note(TEXT.webNote, "warning");
    saveState(TEXT.loaded, "normal");
  } catch (error) {
    rows = validateMappings(DEFAULT_GIFTS);
    note(messageOf(error), "warning");
    saveState(TEXT.unchanged, "normal");
  }
}

/**
 * Runs at start, on reload and when the bridge reports a newer table. The edit count is noted
 * before the request, so typing during the wait can be detected afterwards.
 */
async function load(): Promise<void> {
  const since = edits;
  try {
    if (local) {
      let answer: Record<string, unknown>;
      // The inner catch swaps a failed request's error for a message the user can read; an error
      // from checking the rows keeps its own text.
      try {
        answer = await bridge.get("/api/gift-mappings");
      } catch {
        throw new Error(TEXT.loadFailed);
      }
      const loaded = validateMappings(answer["mappings"]);
      // Edits made while the table was on its way win; kept on the old revision, their save cannot overwrite it unread.
      if (edits !== since) {
        note(TEXT.changedElsewhere, "warning");
        return;
      }
      // Rows and revision change together, after the check has passed. A revision paired with
      // other rows would let a save pass as based on a table the page does not hold.
      rows = loaded;
      revision = answer["revision"];
      note(TEXT.localNote);
      saveState(TEXT.loaded, "normal");
    } else {
      loadStored();
    }
    dirty = false;
    draw();
    // Prefers an enabled gift, then the first row, then a default, so an empty table still gives
    // the frame something to show.
    preview(rows.find((row) => row.enabled) ?? rows[0] ?? DEFAULT_GIFTS[0]);
  } catch (error) {
    note(messageOf(error), "warning");
    // Saving over a table the page never read would overwrite it blindly; only a fresh page load clears this.
    loadFailed = true;
    ui.save.disabled = true;
  }
}

/**
 * Checks the table before setting `busy`, so a refused row leaves the button usable and sends
 * nothing. Edits remain possible while the request runs, and the edit count decides what its
 * answer may replace.
 */
async function save(): Promise<void> {
  if (busy) return;
  let checked: GiftMapping[];
  try {
    checked = validateMappings(rows);
  } catch (error) {
    fail(messageOf(error));
    return;
  }
  busy = true;
  ui.save.disabled = true;
  const since = edits;
  try {
    if (local) {
      const answer = await bridge.post("/api/gift-mappings", { revision, mappings: checked });
      const saved = validateMappings(answer["mappings"]);
      // Taken even when newer edits exist, because the next save builds on the table just stored.
      revision = answer["revision"];
      // The saved table is the base of the edits made meanwhile; they stay on the page, unsaved.
      if (edits === since) rows = saved;
    } else {
      // A full or blocked storage throws here, and the table stays marked as unsaved. No edit
      // count is needed before replacing `rows`: this branch does not wait, so no edit can come
      // between.
      localStorage.setItem(STORAGE_KEY, JSON.stringify({ version: GIFT_FILE_VERSION, mappings: checked }));
      rows = checked;
    }
    toast(local ? TEXT.savedLocalToast : TEXT.savedWebToast);
    // The toast reports the older state as saved, while the newer edits keep their warning and the
    // page stays dirty.
    if (edits !== since) return;
    dirty = false;
    saveState(local ? TEXT.savedLocal : TEXT.savedWeb, "ok");
    draw();
  } catch (error) {
    fail(messageOf(error));
  } finally {
    busy = false;
    // A load may have failed while the save ran, so the button must not simply be switched on
    // again.
    ui.save.disabled = loadFailed;
  }
}

/**
 * The bridge answers with a whole merged table that replaces `rows`, so unsaved edits must be
 * saved or dropped first. The sync button is disabled meanwhile, but the rows stay editable, hence
 * the second check after the answer.
 */
async function sync(): Promise<void> {
  if (dirty) {
    toast(TEXT.syncDirty);
    return;
  }
  ui.sync.disabled = true;
  ui.sync.textContent = TEXT.syncBusy;
  const since = edits;
  try {
    const answer = await bridge.post("/api/gifts/sync", {});
    const merged = validateMappings(answer["mappings"]);
    // As with a load: edits made during the pull win, and their save by the old revision is refused.
    if (edits !== since) {
      note(TEXT.changedElsewhere, "warning");
      return;
    }
    rows = merged;
    revision = answer["revision"];
    draw();
    note(`ดึงของขวัญจากห้องไลฟ์ ${String(answer["count"])} รายการแล้ว · รายการใหม่ปิดใช้งานไว้ก่อน`);
    toast(TEXT.syncDone);
  } catch (error) {
    fail(messageOf(error));
  } finally {
    ui.sync.disabled = false;
    ui.sync.textContent = TEXT.syncIdle;
  }
}

function openDialog(): void {
  ui.form.reset();
  ui.dialog.showModal();
}

/**
 * Stopping the normal submit keeps the page and the dialog in place, so after a refusal the user
 * can correct what was typed.
 */
function addGift(event: SubmitEvent): void {
  event.preventDefault();
  const name = ui.customName.value.trim();
  const row = {
    key: `custom:${randomId()}`,
    giftId: ui.customId.value.trim(),
    name,
    label: ui.customLabel.value.trim() || name,
    icon: "◇",
    aliases: [],
    source: "custom",
    enabled: false,
    type: "free",
    quantity: 1,
    effect: "none",
  };
  let next: GiftMapping[];
  try {
    // The new row is checked together with the existing ones and the result goes to a separate
    // list, so a refusal leaves the table untouched.
    next = validateMappings([...rows, row]);
  } catch (error) {
    toast(messageOf(error));
    return;
  }
  rows = next;
  markDirty();
  ui.dialog.close();
  // The row is appended last: as number 43 it would sit on page five. Searching for its name with
  // the filter open brings it into view.
  ui.search.value = name;
  ui.filter.value = "all";
  page = 0;
  draw();
  toast(TEXT.added);
}

/**
 * Exports what is on the page, unsaved edits included, in the shape `importGifts` reads. It does
 * not count as saving, so `dirty` stays as it was.
 */
function exportGifts(): void {
  let checked: GiftMapping[];
  try {
    checked = validateMappings(rows);
  } catch (error) {
    toast(messageOf(error));
    return;
  }
  const file = new Blob([JSON.stringify({ version: GIFT_FILE_VERSION, mappings: checked }, null, 2)], { type: "application/json" });
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  link.download = EXPORT_NAME;
  link.click();
  // The address is released a second later, giving the browser time to begin the download that the
  // click started.
  setTimeout(() => URL.revokeObjectURL(address), 1_000);
  toast(TEXT.exported);
}

/**
 * Replaces the table on the page, not the stored one; the user still has to save. The file is
 * checked in full before the question about unsaved edits, so a bad file fails without asking.
 */
async function importGifts(): Promise<void> {
  const file = ui.importFile.files?.[0];
  try {
    if (!file) return;
    if (file.size > MAX_IMPORT_BYTES) throw new Error(TEXT.tooLarge);
    const parsed: unknown = JSON.parse(await file.text());
    // JSON that is not an object, such as a bare list, becomes an empty record and fails the
    // version check.
    const record = isRecord(parsed) ? parsed : {};
    if (record["version"] !== GIFT_FILE_VERSION) throw new Error(TEXT.badVersion);
    const imported = validateMappings(record["mappings"]);
    if (dirty && !window.confirm(TEXT.replace)) return;
    rows = imported;
    markDirty();
    page = 0;
    ui.search.value = "";
    draw();
    toast(TEXT.imported);
  } catch (error) {
    toast(messageOf(error));
  } finally {
    // Clearing the field lets the same file be chosen again; without a changed value the browser
    // would send no `change` event.
    ui.importFile.value = "";
  }
}

/**
 * Agreeing does not clear `dirty`; `load` does so once the saved table is in place, so a failed
 * load leaves the edits on the page and still guarded.
 */
function reload(): void {
  if (dirty && !window.confirm(TEXT.reload)) return;
  void load();
}

function follow(): void {
  bridge.listen((event) => {
    if (event["action"] !== "catalog-updated") return;
    // A running save brings the new table and revision in its own answer, and its echo arrives after it.
    if (busy) return;
    const payload = event["payload"];
    // An equal revision means the page already holds this table, for example after its own sync.
    if (isRecord(payload) && payload["revision"] === revision) return;
    // Unsaved edits are kept and the user is told; with none, the newer table is loaded at once.
    if (dirty) note(TEXT.changedElsewhere, "warning");
    else void load();
  });
}

function wire(): void {
  ui.search.addEventListener("input", () => {
    // A new search starts on its first page; otherwise the old page number would carry over into a
    // different list.
    page = 0;
    draw();
  });
  ui.filter.addEventListener("change", () => {
    page = 0;
    draw();
  });
  ui.prev.addEventListener("click", () => {
    page -= 1;
    draw();
  });
  ui.next.addEventListener("click", () => {
    page += 1;
    draw();
  });
  ui.save.addEventListener("click", () => void save());
  ui.reload.addEventListener("click", reload);
  ui.exportButton.addEventListener("click", exportGifts);
  ui.importButton.addEventListener("click", () => ui.importFile.click());
  ui.importFile.addEventListener("change", () => void importGifts());
  ui.add.addEventListener("click", openDialog);
  ui.cancel.addEventListener("click", () => ui.dialog.close());
  ui.form.addEventListener("submit", addGift);
  // Sync needs the bridge. Without it the button is disabled and its title tells where the real
  // list can be fetched.
  if (local) {
    bridge.linkPages();
    ui.sync.title = TEXT.syncLocal;
    ui.sync.addEventListener("click", () => void sync());
  } else {
    ui.sync.disabled = true;
    ui.sync.title = TEXT.syncWeb;
  }
  window.addEventListener("beforeunload", (event) => {
    if (!dirty) return;
    // Browsers differ in which of these two signals makes them ask before leaving, so both are
    // given.
    event.preventDefault();
    event.returnValue = "";
  });
}

// Handlers go on before the table arrives, so the controls respond during the wait and `load` can
// notice edits made in it.
wire();
await load();
// Starts after the first load has set `revision`, so events are compared with a real value. `load`
// handles its own failures, so following begins even after one, though saving stays disabled.
if (local) follow();
