// The queue widget: the open delivery jobs alone, on a transparent page for a browser source of its own,
// fed by the bridge's stream and drawn again every 500 ms so the patience bars keep shrinking between
// snapshots. Rows are the overlay's job rows with more of them and longer names.
import { bridgeClient } from "../../page-kit/public/bridge-client.ts";
import { requireById } from "../../page-kit/public/dom.ts";
import { listenToStream } from "../../page-kit/public/bridge-stream.ts";
import { isRecord } from "../../../../shared/records.ts";
import { jobsOf, onBoardCount, queueOverflow, queueRows, shownJobs } from "./job-rows.ts";
import { JobTable } from "./job-table.ts";
import type { MotoSnapshot } from "./ride-records.ts";
import { writeText, writeTextById } from "./text-writes.ts";

const BEAT_MS = 500;
const ROW_NAME = 16;

const client = bridgeClient();
const most = queueRows(new URLSearchParams(location.search).get("rows"));
const table = new JobTable(requireById("rows"), { rowClass: "row", nameLength: ROW_NAME }, (key) => client.address(`/api/avatar/${encodeURIComponent(key)}`));
let ride: Partial<MotoSnapshot> = { jobs: [], waiting: 0 };
let offset = 0;

function render(): void {
  const jobs = jobsOf(ride);
  const shown = shownJobs(jobs, most);
  table.render(shown, Date.now() + offset, ride.target?.orderId);
  requireById("empty").hidden = shown.length > 0;
  writeTextById("count", onBoardCount(ride));
  const more = requireById("more");
  writeText(more, queueOverflow(ride.waiting, jobs.length, shown.length));
  more.hidden = more.textContent === "";
}

function take(snapshot: unknown): void {
  if (!isRecord(snapshot)) return;
  ride = snapshot as Partial<MotoSnapshot>;
  if (typeof ride.serverNow === "number" && Number.isFinite(ride.serverNow)) offset = Math.round(ride.serverNow - Date.now());
  render();
}

const beat = setInterval(render, BEAT_MS);
window.addEventListener("pagehide", () => clearInterval(beat), { once: true });
listenToStream(client, {
  init: (_settings, _status, round) => take(round),
  settings: () => undefined,
  round: take,
});
render();
