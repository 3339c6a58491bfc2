// The scripts the UI smoke run reads the control panel and the krathong page with. Each is the text of a
// function of one argument, run inside the page (or one of its frames) by the platform.

export const HAS_SIDEBAR = `() => document.querySelector(".sidebar") !== null`;

/**
 * Compares the whole trimmed text, so a longer label that merely contains the word does not count
 * as the menu.
 */
export const GIFT_MENU_ABSENT = `() => ![...document.querySelectorAll(".sidebar nav button")].some((button) => (button.textContent || "").trim() === "ของขวัญ")`;

/**
 * Browsers fetch a font face only when something uses it, so the three weights are requested
 * explicitly before their status is read. The list holds every face the document declares, of any
 * family.
 */
export const FONT_FACES = `async () => {
  await Promise.all(["400", "500", "600"].map((weight) => document.fonts.load(weight + ' 16px "IBM Plex Sans Thai"')));
  return [...document.fonts].map((face) => ({ family: face.family, weight: face.weight, status: face.status }));
}`;

/**
 * With no matching button both answers are false; the length test also keeps `buttons[0]` from
 * being read when it is absent.
 */
export const GOOGLE_BUTTON = `() => {
  const buttons = [...document.querySelectorAll("button")].filter((button) => (button.textContent || "").includes("ดำเนินการต่อด้วย Google"));
  return { visible: buttons.length > 0, disabled: buttons.length > 0 && buttons[0].disabled };
}`;

/**
 * Answers in the order of the ids. Null means that the field is not on the page, which an empty
 * string would not tell.
 */
export const FIELD_VALUES = `(ids) => ids.map((id) => {
  const element = document.getElementById(id);
  return element ? element.value : null;
})`;

/**
 * `complete` is also true for a picture that failed to load, so the natural width has to confirm
 * it.
 */
export const GRID_IMAGES = `() => [...document.querySelectorAll(".gift-grid img")].map((image) => ({
  name: image.alt,
  loaded: image.complete && image.naturalWidth > 0,
}))`;

export const FOCUSED_ID = `() => (document.activeElement ? document.activeElement.id : "")`;

/**
 * Dispatched on the document itself, so it reaches listeners on the document or window, not one on
 * the dialog element.
 */
export const PRESS_ESCAPE = `() => {
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  return true;
}`;

export const NO_DIALOG = `() => document.querySelector('[role="dialog"]') === null`;

// The goal counter shows the total beside the goal ("6 / 20"); the count is its total part.
const READ_TEXTS = `
  const text = (id) => {
    const element = document.getElementById(id);
    return element ? (element.textContent || "").trim() : "";
  };
  const counter = document.getElementById("goal-count");
  const total = counter ? counter.querySelector("#goal-total") : null;
  const count = total ? (total.textContent || "").trim() : text("goal-count");`;

/**
 * READ_TEXTS is pasted into the body because a function sent as text cannot see this module's
 * names; it supplies `text` and `count`.
 */
export const GAME_READING = `() => {${READ_TEXTS}
  return { count, hint: text("scene-hint"), name: text("welcome") };
}`;

/**
 * Reads from a copy, which works whatever kind of context the river canvas uses. An 800 by 600
 * canvas is sampled at (400, 300), giving red, green, blue and alpha. `width` is the bitmap's
 * size, `visibleWidth` the size on the page.
 */
export const RIVER_CANVAS = `() => {
  const canvas = document.getElementById("river");
  const box = canvas.getBoundingClientRect();
  const copy = document.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext("2d");
  context.drawImage(canvas, 0, 0);
  const pixel = canvas.width > 0 && canvas.height > 0
    ? [...context.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data]
    : [0, 0, 0, 0];
  return { width: canvas.width, height: canvas.height, visibleWidth: box.width, visibleHeight: box.height, pixel };
}`;

/**
 * A missing block gives empty texts and a zero rectangle instead of an error.
 */
export const TITLE_LAYOUT = `() => {
  const block = document.querySelector(".scene-copy");
  const style = block ? getComputedStyle(block) : null;
  const box = block ? block.getBoundingClientRect() : { x: 0, y: 0, width: 0, height: 0 };
  return {
    title: block ? (block.textContent || "").trim() : "",
    visibility: style ? style.visibility : "",
    opacity: style ? style.opacity : "",
    rect: { x: box.x, y: box.y, width: box.width, height: box.height },
    viewport: { width: window.innerWidth, height: window.innerHeight },
  };
}`;

/**
 * Runs in the overlay's own window, so no frame is passed.
 */
export const OVERLAY_READING = `() => {${READ_TEXTS}
  return { title: text("scene-title"), count, name: text("welcome") };
}`;

export const GAME_FONT = `async () => {
  await document.fonts.ready;
  return { family: getComputedStyle(document.body).fontFamily, loaded: document.fonts.check('500 16px "IBM Plex Sans Thai"') };
}`;

/**
 * An edge exactly at the window's width still fits; a missing editor does not count as fitting.
 */
export const EDITOR_FITS = `() => {
  const editor = document.querySelector(".gift-editor");
  return editor !== null && editor.getBoundingClientRect().right <= window.innerWidth;
}`;
