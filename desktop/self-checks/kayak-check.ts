// The kayak check: round actions refused while unpaired, the relay's sign-in refusal once a pair code is
// saved, a test effect and a chat helper taken, the gift tab's effect choices, the saved target shown, the
// legend window's feed and the LIVE switch and back. Nothing reaches Roblox.
import { isRecord } from "../../shared/records.ts";
import type { CheckRecord } from "./page-steps.ts";
import { pause } from "./pause.ts";
import { ROOM_MEMBERS, runRoomCheck, type RoomCheck, type RoomCheckHost, type RoomCheckInput } from "./room-check.ts";

/** Six characters of the pair-code alphabet, and a Roblox user name by its rules. */
const PAIR_CODE = "QAKY26";
const ROBLOX_NAME = "QaPaddler_7";
const LEAST_EFFECT_CHOICES = 20;

const ROOM = `[...document.querySelectorAll("[aria-label]")].find((element) => element.getAttribute("aria-label") === label)`;

const SCROLL_EFFECTS = `(label) => {
  const room = ${ROOM};
  const grid = room ? room.querySelector(".kayak-fx-grid") : null;
  if (grid) window.scrollBy(0, grid.getBoundingClientRect().top);
  return grid !== null;
}`;

// The effect choices of the gift editor: one button per effect for the selected gift.
const EFFECT_CHOICES = `(label) => {
  const room = ${ROOM};
  return room ? room.querySelectorAll(".kayak-gift-table [data-effect]").length : 0;
}`;

const TARGET = `(label) => {
  const room = ${ROOM};
  const field = room ? room.querySelector("#kayak-target") : null;
  return field ? field.value : null;
}`;

const FEED_ITEMS = `() => {
  const feed = document.getElementById("feed");
  return feed ? feed.children.length : 0;
}`;

async function pairing(check: RoomCheck): Promise<void> {
  const { record } = check;
  record["unpairedRejected"] = await check.request("/api/round", "POST", { action: "ping" }).then(() => false, () => true);
  const read = (await check.request("/api/settings")) as Record<string, unknown>;
  const settings = isRecord(read["settings"]) ? read["settings"] : {};
  await check.request("/api/settings", "POST", { settings: { ...settings, pairCode: PAIR_CODE, targetWins: 3 } });
  for (let poll = 0; poll < 40; poll += 1) {
    const round = (await check.request("/api/round")) as Record<string, unknown>;
    if (isRecord(round["relay"]) && round["relay"]["state"] === "error") {
      record["relay"] = round["relay"];
      break;
    }
    await pause(150);
  }
  const relay = isRecord(record["relay"]) ? record["relay"] : {};
  record["signedOutReported"] = String(relay["message"] ?? "").includes("เข้าสู่ระบบ");
}

/** Whether the relay accepted anything for Roblox: only a relay that shows none sent proves that nothing went out. */
async function robloxSent(check: RoomCheck): Promise<boolean> {
  const round = (await check.request("/api/round")) as Record<string, unknown>;
  const relay = isRecord(round) && isRecord(round["relay"]) ? round["relay"] : null;
  return !(relay !== null && relay["sent"] === 0 && relay["lastSentAt"] === null);
}

async function steps(check: RoomCheck): Promise<void> {
  const { record, window } = check;
  const label = check.member.label;
  await check.receiver();
  await check.openRoom();
  await check.shot("kayak-play-unpaired");
  await pairing(check);
  const effect = (await check.request("/api/round", "POST", { action: "effect", id: "rainbow", name: "QA" })) as Record<string, unknown>;
  record["effect"] = isRecord(effect) && "relay" in effect;
  const helper = (await check.request("/api/test-chat", "POST", { name: "นักพาย QA", text: ROBLOX_NAME, senderId: "k" })) as Record<string, unknown>;
  record["helper"] = helper["result"];
  await pause(600);
  await check.shot("kayak-play");
  await window.runScript(SCROLL_EFFECTS, label);
  await check.shot("kayak-play-effects");
  await check.press("ตั้งค่าของขวัญ", true);
  await check.shot("kayak-gifts");
  record["effectSelects"] = await window.runScript(EFFECT_CHOICES, label);
  await check.press("ตั้งค่าเกม", true);
  await check.shot("kayak-settings");
  const target = await window.runScript(TARGET, label);
  if (target === null) throw new Error("Missing field");
  record["target"] = target;
  await check.realCounter();
  await check.overlay(async (overlay) => {
    record["overlayFeed"] = await overlay.runScript(FEED_ITEMS);
  });
  await check.switchAndBack();
  record["robloxSent"] = await robloxSent(check);
}

export function kayakVerdict(record: CheckRecord): boolean {
  return (
    record["robloxSent"] === false &&
    record["controlVisible"] === true &&
    record["unpairedRejected"] === true &&
    record["signedOutReported"] === true &&
    record["effect"] === true &&
    record["helper"] === "accepted" &&
    record["target"] === "3" &&
    record["realCountersUntouched"] === true &&
    Number(record["overlayFeed"]) >= 2 &&
    record["switched"] === "kayak" &&
    record["switchedBack"] === "krathong" &&
    Number(record["effectSelects"]) >= LEAST_EFFECT_CHOICES
  );
}

export function runKayakCheck(input: RoomCheckInput, host: RoomCheckHost): Promise<CheckRecord> {
  // Set again from the relay at the end; here it keeps its place in the record.
  return runRoomCheck(ROOM_MEMBERS.kayak, input, host, { steps, verdict: kayakVerdict }, { robloxSent: false });
}
