// The gift board's file service on real temporary folders: the designer's gift pictures, the saved design
// and the exported picture through a stub chooser (and once through the platform's save dialog).
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import {
  BOARD_FILE_MESSAGES,
  EXPORT_DIALOG,
  boardAssets,
  boardFolder,
  exportBoard,
  loadBoard,
  saveBoard,
  type BoardPlatform,
  type SaveChooser,
} from "../../desktop/widgets/gift-board-files.ts";
import { decodePng, encodePng } from "../../desktop/platform/png-codec.ts";
import type { SaveDialogOptions } from "../../desktop/platform/platform.ts";
import { BOARD_MESSAGES, newBoard } from "../../shared/gift-board.ts";
import { ROOT } from "../support/shell-run.ts";

/**
 * One parent folder serves the whole run and is removed once after the last test; the cases below
 * it have no cleanup of their own.
 */
const base = mkdtempSync(join(tmpdir(), "rerodedidid-board-"));
after(() => rmSync(base, { recursive: true, force: true }));
let folders = 0;
function folder(): string {
  // The counter gives each call a new name (case-1, case-2 and so on), so no test sees files left
  // by another.
  folders += 1;
  const made = join(base, `case-${folders}`);
  mkdirSync(made, { recursive: true });
  return made;
}

/** A transparent picture with an opaque square in its middle. */
function boardPng(width: number, height: number): Buffer {
  // A zero-filled buffer means alpha 0 everywhere, so only the square has to be painted. For 1600
  // by 1000 it covers x 400 to 1199 and y 250 to 749. Use sizes divisible by 4, or the loops start
  // at fractional pixels.
  const data = Buffer.alloc(width * height * 4);
  for (let y = height / 4; y < (height * 3) / 4; y += 1) {
    for (let x = width / 4; x < (width * 3) / 4; x += 1) data.set([255, 204, 77, 255], (y * width + x) * 4);
  }
  return encodePng({ width, height, data });
}

/**
 * `kind` changes only the label in the address; the bytes are not converted to that format.
 */
const dataAddress = (bytes: Buffer, kind = "png") => `data:image/${kind};base64,${bytes.toString("base64")}`;

/**
 * Encoding and decoding are the real codec, and only the dialog is replaced. It records its
 * arguments, so a test can prove that it was asked, or that it was not. The default answer is a
 * cancel.
 */
function platform(answer: { canceled: boolean; filePath: string } = { canceled: true, filePath: "" }) {
  const dialogs: unknown[][] = [];
  const fake: BoardPlatform = {
    decodePng,
    encodePng,
    showSaveDialog: async (window, options) => {
      dialogs.push([window, options]);
      return answer;
    },
  };
  return { fake, dialogs };
}

/**
 * Records the options it is given and answers at once without a promise, which `SaveChooser`
 * allows.
 */
function chooser(filePath: string, canceled = false) {
  const asked: SaveDialogOptions[] = [];
  const choose: SaveChooser = (options) => {
    asked.push(options);
    return { canceled, filePath };
  };
  return { choose, asked };
}

describe("gift pictures for the designer", () => {
  // The manifest and the files on disk are given separately, so an item can name a file that does
  // not exist. The `sub` folder is made up front because writing "sub/deeper.png" would fail
  // without it.
  function appWith(items: unknown[], files: Record<string, number>): string {
    const app = folder();
    mkdirSync(join(app, "resources", "gifts", "sub"), { recursive: true });
    writeFileSync(join(app, "resources", "gifts", "manifest.json"), JSON.stringify({ items }));
    for (const [name, size] of Object.entries(files)) writeFileSync(join(app, "resources", "gifts", name), Buffer.alloc(size, 7));
    return app;
  }

  test("usable items become assets in manifest order; the others are left out", async () => {
    // `extra` is spread last and adds optional fields; items without them must come out with empty
    // strings for the Thai text and the gift id.
    const item = (name: string, localFile: string, extra: Record<string, unknown> = {}) => ({ requestedName: name, localFile, ...extra });
    const app = appWith(
      [
        item("Rose", "gifts/rose.png", { thaiDescription: "ดอกกุหลาบ", sourceGiftId: 5655 }),
        item("Capital", "gifts/Capital.png"),
        item("Deeper", "gifts/sub/deeper.png"),
        item("Jpeg", "gifts/photo.jpg"),
        item("Exact", "gifts/exact-limit.webp"),
        item("Over", "gifts/over-limit.png"),
        item("Missing", "gifts/missing.png"),
        "not an item",
        item("NoFile", 42 as unknown as string),
      ],
      { "rose.png": 10, "Capital.png": 10, "sub/deeper.png": 10, "photo.jpg": 10, "exact-limit.webp": 2_000_000, "over-limit.png": 2_000_001 },
    );
    const assets = await boardAssets(app);
    // Capital, Deeper, Jpeg and Over all have their files on disk, so their names, place, type or
    // size keep them out, not absence. The numeric id 5655 comes back as text. Thirty characters
    // cover the address prefix and the first few base64 characters, enough to tell png from webp
    // without comparing megabytes.
    assert.deepEqual(
      assets.map((asset) => [asset.id, asset.name, asset.thai, asset.giftId, asset.image.slice(0, 30)]),
      [
        ["Rose", "Rose", "ดอกกุหลาบ", "5655", `data:image/png;base64,${Buffer.alloc(10, 7).toString("base64")}`.slice(0, 30)],
        ["Exact", "Exact", "", "", "data:image/webp;base64,BwcHBwc"],
      ],
    );
    // The slice above sees only the start, so the full length is checked here: a file of exactly
    // 2,000,000 bytes is accepted whole, while one byte more is left out.
    assert.equal(Buffer.from(assets[1]!.image.split(",")[1]!, "base64").length, 2_000_000);
  });

  test("the application's own manifest gives far more than the 40 pictures the board check needs", async () => {
    const assets = await boardAssets(ROOT);
    // The count is exact, so adding or removing a usable picture in the manifest means changing
    // this number too.
    assert.equal(assets.length, 49, "every picture of the manifest");
    assert.ok(assets.every((asset) => /^data:image\/(png|webp);base64,.+/.test(asset.image)));
  });

  test("a manifest without items gives none; a missing or broken manifest fails", async () => {
    const empty = appWith([], {});
    writeFileSync(join(empty, "resources", "gifts", "manifest.json"), "{}");
    assert.deepEqual(await boardAssets(empty), []);
    // A bare folder has no manifest at all, which must reject and not pass for an empty list.
    await assert.rejects(boardAssets(folder()));
    const broken = appWith([], {});
    writeFileSync(join(broken, "resources", "gifts", "manifest.json"), "{ not json");
    await assert.rejects(boardAssets(broken));
  });
});

describe("the saved design", () => {
  test("is kept as compact JSON in gift-board inside the user-data folder and loads back", async () => {
    const userData = folder();
    assert.equal(await loadBoard(userData), null, "nothing saved yet is no failure");
    const board = newBoard();
    assert.deepEqual(await saveBoard(userData, board), { saved: true });
    const file = join(boardFolder(userData), "gift-board.json");
    assert.equal(boardFolder(userData), join(userData, "gift-board"));
    // Comparing the raw text, not the parsed value, pins the compact form: indentation or a
    // trailing newline would fail.
    assert.equal(readFileSync(file, "utf8"), JSON.stringify(board));
    assert.deepEqual(await loadBoard(userData), board);
    assert.deepEqual(readdirSync(boardFolder(userData)), ["gift-board.json"], "no draft is left behind");
  });

  test("a refused design fails with the check's message and leaves the saved file as it was", async () => {
    const userData = folder();
    await saveBoard(userData, newBoard());
    const file = join(boardFolder(userData), "gift-board.json");
    const before = readFileSync(file, "utf8");
    // The design is checked before anything is written, so the earlier save survives byte for
    // byte. The second half shows the same order on a fresh folder, where even the directory must
    // not appear.
    await assert.rejects(saveBoard(userData, { ...newBoard(), rows: 8 }), { message: BOARD_MESSAGES.cellSize });
    assert.equal(readFileSync(file, "utf8"), before);
    const fresh = folder();
    await assert.rejects(saveBoard(fresh, null), { message: BOARD_MESSAGES.frame });
    assert.equal(existsSync(boardFolder(fresh)), false, "a refused first save makes no folder");
  });

  // Parsing, checking and the size limit are different causes, but the caller gets the same
  // message for each. The last buffer is one byte over the limit.
  const unreadable: Array<[string, string | Buffer]> = [
    ["invalid JSON", "{ nope"],
    ["a record the check refuses", JSON.stringify({ ...newBoard(), version: 2 })],
    ["a file past 23,000,000 bytes", Buffer.alloc(23_000_001, 32)],
  ];
  for (const [name, content] of unreadable) {
    test(`${name} loads as the one Thai failure`, async () => {
      const userData = folder();
      // The file is planted by hand because `saveBoard` would refuse such content, so the folder
      // it normally creates has to be made here.
      mkdirSync(boardFolder(userData), { recursive: true });
      writeFileSync(join(boardFolder(userData), "gift-board.json"), content);
      await assert.rejects(loadBoard(userData), { message: BOARD_FILE_MESSAGES.unreadable });
    });
  }
});

describe("the exported picture", () => {
  // Encoded once and shared by the whole group; the refusal cases spread `request` and change one
  // field, so each refusal has a single cause.
  const png = boardPng(1600, 1000);
  const request = { png: dataAddress(png), width: 1600, height: 1000 };

  test("goes re-encoded, transparency kept, to the chosen path, which gains .png", async () => {
    const out = folder();
    const { fake, dialogs } = platform();
    const { choose, asked } = chooser(join(out, "board"));
    assert.deepEqual(await exportBoard(fake, null, request, choose), { saved: true, file: join(out, "board.png") });
    assert.deepEqual(asked, [EXPORT_DIALOG]);
    assert.deepEqual(EXPORT_DIALOG, {
      title: "บันทึกป้ายของขวัญ PNG โปร่งใส",
      defaultPath: "Rerodedidid-gift-board.png",
      filters: [{ name: "PNG image", extensions: ["png"] }],
    });
    assert.deepEqual(dialogs, [], "the chooser stands in for the dialog");
    const written = decodePng(readFileSync(join(out, "board.png")))!;
    // Index 3 is the alpha of the top-left pixel, outside the square, so 0. The other index is the
    // alpha of pixel (800, 500): (500 * 1600 + 800) * 4 + 3 = 3,203,203, inside the square, so
    // 255.
    assert.deepEqual([written.width, written.height, written.data[3], written.data[(500 * 1600 + 800) * 4 + 3]], [1600, 1000, 0, 255]);
  });

  test("a path ending in capital .PNG is used unchanged and replaces the file there", async () => {
    const out = folder();
    writeFileSync(join(out, "Board.PNG"), "old");
    const { fake } = platform();
    const answer = await exportBoard(fake, null, request, chooser(join(out, "Board.PNG")).choose);
    // The extension is matched without regard to case; otherwise the result would be
    // "Board.PNG.png" and the old file would stay.
    assert.deepEqual(answer, { saved: true, file: join(out, "Board.PNG") });
    assert.equal(decodePng(readFileSync(join(out, "Board.PNG")))?.width, 1600);
  });

  test("without a chooser the platform's save dialog is asked, owned by the window", async () => {
    const out = folder();
    // The window is only passed through and compared, so a plain object cast to `never` is enough.
    const owner = { role: "main" } as never;
    const { fake, dialogs } = platform({ canceled: false, filePath: join(out, "saved.png") });
    assert.deepEqual(await exportBoard(fake, owner, request), { saved: true, file: join(out, "saved.png") });
    assert.deepEqual(dialogs, [[owner, EXPORT_DIALOG]]);
  });

  test("a cancel, or an answer without a path, writes nothing", async () => {
    const out = folder();
    const { fake } = platform();
    // Here a path comes with the cancel, and the cancel wins. The next call is the reverse: not
    // cancelled, but with an empty path.
    assert.deepEqual(await exportBoard(fake, null, request, chooser(join(out, "x.png"), true).choose), { saved: false });
    assert.deepEqual(await exportBoard(fake, null, request, chooser("").choose), { saved: false });
    assert.deepEqual(readdirSync(out), []);
  });

  // The expected messages show the order of the checks: the request's shape and size, then the PNG
  // header, then a full decode. 4000 by 3001 is 12,004,000 pixels, just over the limit. A PNG's
  // signature and first chunk header, width and height fill 24 bytes, so 20 bytes cut the height
  // off. The first 33 bytes hold the signature and the complete header chunk, so that case passes
  // the header check and fails only in decoding.
  const refused: Array<[string, unknown, string]> = [
    ["a header one pixel shorter than asked", { ...request, height: 1001 }, BOARD_FILE_MESSAGES.header],
    ["a JPEG data address", { ...request, png: dataAddress(Buffer.from([255, 216, 255, 224, 0, 16]), "jpeg") }, BOARD_FILE_MESSAGES.request],
    ["a size past 12,000,000 pixels", { ...request, width: 4000, height: 3001 }, BOARD_FILE_MESSAGES.request],
    ["a width given as text", { ...request, width: "1600" }, BOARD_FILE_MESSAGES.request],
    ["a data address with no data", { ...request, png: "data:image/png;base64," }, BOARD_FILE_MESSAGES.request],
    ["no record", "picture", BOARD_FILE_MESSAGES.request],
    ["fewer than 24 bytes", { ...request, png: dataAddress(png.subarray(0, 20)) }, BOARD_FILE_MESSAGES.header],
    ["bytes that are no PNG", { ...request, png: dataAddress(Buffer.alloc(64, 1)) }, BOARD_FILE_MESSAGES.header],
    ["a true header over broken data", { ...request, png: dataAddress(Buffer.concat([png.subarray(0, 33), Buffer.alloc(40, 9)])) }, BOARD_FILE_MESSAGES.decode],
  ];
  for (const [name, given, message] of refused) {
    test(`${name} is refused before any dialog`, async () => {
      const { fake, dialogs } = platform();
      const { choose, asked } = chooser(join(folder(), "never.png"));
      // Each case runs with a chooser and again without one, so both ways of asking for a path are
      // covered. The two empty lists prove that the refusal came before either was asked.
      await assert.rejects(exportBoard(fake, null, given, choose), { message });
      await assert.rejects(exportBoard(fake, null, given), { message });
      assert.deepEqual([asked, dialogs], [[], []]);
    });
  }
});
