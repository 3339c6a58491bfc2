// The voice check: the voice page lists every announcer clip, a clip starts by command, and three simulated
// chat lines are sorted as chat reading must sort them in a signed-out profile.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { isRecord } from "../../shared/records.ts";
import { VOICE_CLIPS } from "../../shared/voice-lines.ts";
import type { PlatformWindow } from "../platform/platform.ts";
import { pageCommand } from "./page-call.ts";
import type { CheckRecord } from "./page-steps.ts";
import { pause } from "./pause.ts";
import { failureText, writeResult } from "./result-file.ts";
import { pressSidebar } from "./sidebar-press.ts";

/**
 * Exercises the voice page through the same window commands the page uses and writes a result file
 * and a screenshot into the given folder. `runVoiceCheck` creates the record and passes it to
 * `steps`, which fills it in place, so findings made before an exception survive. `voiceVerdict`
 * then compares the record with the expected answers. The chat lines must be sent before the
 * snapshot is fetched, since its recent list is where the cleaned text is read.
 */
export interface VoiceCheckInput {
  window: PlatformWindow;
  /** The check's folder. */
  artifacts: string;
}

const VOICE_PAGE = "เสียงในไลฟ์";
/**
 * The follower's line as it should be read out: the emoji is gone and a single space is left
 * between the words.
 */
const READ_LINE = "สวัสดีครับ มาแล้ว";

/**
 * Runs inside the window as script text. An element that is not rendered has no client rectangles,
 * so a page that exists but is hidden counts as not visible; a missing list counts as 0 rows.
 */
const VOICE_PAGE_SHOWN = `() => {
  const page = document.querySelector(".voice-page");
  const list = document.querySelector(".clip-list");
  return { pageVisible: page !== null && page.getClientRects().length > 0, clipRows: list ? list.querySelectorAll("li").length : 0 };
}`;

const LINES = [
  { field: "follower", payload: { name: "ผู้ติดตาม QA", text: "สวัสดีครับ 😀 มาแล้ว", follower: true } },
  { field: "other", payload: { name: "คนทั่วไป QA", text: "ไม่ควรถูกอ่าน", follower: false, sender: "b" } },
  { field: "link", payload: { name: "ลิงก์ QA", text: "ดู https://example.com/qa", follower: true, sender: "c" } },
] as const;

async function steps(record: CheckRecord, { window, artifacts }: VoiceCheckInput): Promise<void> {
  await pressSidebar(window, VOICE_PAGE);
  await pause(600);
  // The script's keys, `pageVisible` and `clipRows`, become record fields that the verdict reads
  // by the same names.
  Object.assign(record, await window.runScript(VOICE_PAGE_SHOWN));
  const played = await pageCommand(window, "announcer-play", { id: "throne-usurp" });
  record["clipPlayed"] = isRecord(played) && isRecord(played["last"]) && played["last"]["id"] === "throne-usurp";
  const results: Record<string, unknown> = {};
  // Attached before the loop, so if a later line throws, the answers already received are still in
  // the written record.
  record["results"] = results;
  for (const line of LINES) {
    const answer = await pageCommand(window, "voice-test-chat", line.payload);
    results[line.field] = isRecord(answer) ? answer["result"] : undefined;
  }
  await pause(800);
  // A snapshot without voice state gives an empty recent list and a null service, and the verdict
  // turns both into a failure.
  const voice = ((await pageCommand(window, "bootstrap")) as AppSnapshot).voice;
  record["recent"] = (voice?.recent ?? []).map((item) => ({ name: item.name, text: item.text, status: item.status }));
  record["service"] = voice?.service ?? null;
  await writeFile(join(artifacts, "voice.png"), await window.capturePng());
}

/**
 * The row count is tied to `VOICE_CLIPS`, so adding a clip there needs no change here. The
 * follower's line must stand first in `recent` even though two other lines were sent after it.
 */
export function voiceVerdict(record: CheckRecord): boolean {
  const results = isRecord(record["results"]) ? record["results"] : {};
  const recent = Array.isArray(record["recent"]) ? record["recent"] : [];
  const service = isRecord(record["service"]) ? record["service"] : {};
  return (
    record["pageVisible"] === true &&
    record["clipRows"] === VOICE_CLIPS.length &&
    record["clipPlayed"] === true &&
    results["follower"] === "queued" &&
    results["other"] === "not_follower" &&
    results["link"] === "filtered" &&
    isRecord(recent[0]) && recent[0]["text"] === READ_LINE &&
    service["state"] === "signed_out"
  );
}

/** A failure to make the folder or write the result escapes to the smoke run; every step's goes into the record. */
export async function runVoiceCheck(input: VoiceCheckInput): Promise<CheckRecord> {
  await mkdir(input.artifacts, { recursive: true });
  const record: CheckRecord = { fixtureOnly: true };
  try {
    await steps(record, input);
    record["passed"] = voiceVerdict(record);
  } catch (error) {
    record["passed"] = false;
    record["error"] = failureText(error);
  }
  // Outside the try block, so the result is written after a failed run too, with `passed` false
  // and the error text.
  await writeResult(join(input.artifacts, "result.json"), record);
  return record;
}
