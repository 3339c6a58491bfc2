// The play tab's ride panel: the phase with the time left, the round's figures, the round controls, the
// steering buttons, the first six jobs with their patience bars and the summary of the ride's counters.
import type { JobCard, MotoSnapshot } from "../../games/moto/public/ride-records.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { clockText, money, passengerName, PHASE_LABELS, patienceLeft, timeLeft } from "./moto-labels.ts";
import type { MotoRoom } from "./moto-room.ts";
import { Counters } from "../rooms/counters.tsx";

/**
 * Used both to cut the list and to count the rest, so the two must share it: with 9 waiting, the
 * note below the list says 3 more.
 */
const JOBS_SHOWN = 6;

/**
 * The limits belong to the upper band: exactly 0.3 is middle and exactly 0.6 is the plain bar.
 * With 60 s of patience, 15 s left (0.25) is low and 20 s left (0.33) is middle.
 */
function patienceLook(share: number): string {
  if (share < 0.3) return "patience-bar low";
  return share < 0.6 ? "patience-bar middle" : "patience-bar";
}

/**
 * One share sets the bar's class, width and spoken label. The class uses the unrounded share, so
 * 0.298 reads 30% but is still drawn as low. A parcel job shows the boxes that remain: 5 boxes
 * with 2 lost read 3, with the 2 in brackets.
 */
function JobLine({ job, serverNow }: { job: JobCard; serverNow: number }) {
  const share = patienceLeft(job, serverNow);
  // Either sign is enough: the carrying state or the onboard mark. The result picks the wording
  // for passengers and parcels alike.
  const carried = job.state === "carrying" || job.onboard;
  return (
    <li>
      <div className="stall-customer">
        <b>
          {job.name}
          {job.test ? " (ทดสอบ)" : ""}
        </b>
        {job.passenger && <span className="stall-tag">{`${carried ? "ซ้อนท้าย" : "รอรับ"} · ${passengerName(job.ptype)}`}</span>}
        {job.vip && <span className="stall-tag">VIP</span>}
        {job.visits >= 3 && <span className="stall-tag">ประจำ</span>}
        {job.walkin && <span className="stall-tag">ขาจร</span>}
        {!job.passenger && (
          <small>
            {carried ? "บนรถ " : "รอรับที่ร้าน "}
            {job.boxes - job.lost} กล่อง{job.lost !== 0 ? ` (ร่วง ${job.lost})` : ""}
          </small>
        )}
      </div>
      <span className={patienceLook(share)} role="img" aria-label={`ความอดทน ${Math.round(share * 100)}%`}>
        <span style={{ width: `${Math.round(share * 100)}%` }} />
      </span>
    </li>
  );
}

/**
 * Works without a ride: the money and the deliveries then read 0, while the combo and the rating
 * show a dash.
 */
function Figures({ ride }: { ride: MotoSnapshot | null }) {
  const stats = ride?.stats;
  const combo = ride?.combo ?? 0;
  // The rating is formatted only once something has been rated, so an unrated round shows a dash
  // instead of a zero score; 4.67 reads ★ 4.7.
  const figures: Array<[string, string]> = [
    ["รายได้", money(stats?.revenue)],
    ["ส่งถึงบ้าน", String(stats?.delivered ?? 0)],
    ["คอมโบ", combo !== 0 ? `×${combo}` : "–"],
    ["รีวิว", stats && stats.rated !== 0 ? `★ ${stats.rating.toFixed(1)}` : "–"],
  ];
  return (
    <Counters className="stall-figures" figures={figures} />
  );
}

/**
 * The stats are treated as partial, so a ride that lacks them, or lacks a single counter, gives 0
 * rather than "undefined" or NaN in the text. The capacity falls back to 3.
 */
function summary(ride: MotoSnapshot): string {
  const stats: Partial<MotoSnapshot["stats"]> = ride.stats ?? {};
  const count = (value: number | undefined) => value ?? 0;
  return [
    `งานบนรถ ${ride.carrying ?? 0}/${ride.capacity ?? 3}`,
    `กล่องบนรถ ${count(ride.stack)}`,
    `ชน ${count(stats.crashes)} ครั้ง`,
    `ระยะทาง ${Math.round(count(stats.distance))} ม.`,
    `ส่งด่วน ${count(stats.rush)}`,
    `บอทแซง ${count(stats.overtakes)}`,
    `ฝ่าไฟแดง ${count(stats.redLights)} ครั้ง`,
    `ลูกค้ายกเลิก ${count(stats.lost)}`,
    `ค่าปรับรวม ${money(stats.fines)}`,
  ].join(" · ");
}

function DriveRow({ room }: { room: MotoRoom }) {
  const { busy } = room.runner;
  const playing = room.round?.phase === "playing";
  const manual = room.settings.settings.mode === "manual";
  // The value is left out only when it is undefined. A plain truth test would also drop 0, and 0
  // is what the button that lets go of the throttle has to send. Tricks go out without a value.
  const steer = (steer: string, value?: number) => void room.roundCommand({ action: "steer", steer, ...(value === undefined ? {} : { value }) });
  // Each click sends one command and nothing repeats it, unlike a key held in DrivingKeys. All
  // buttons need a playing round; the three throttle ones also need manual mode, so the tricks
  // stay available when the bot drives. The text doubles as the React key and must stay unique.
  const buttons: Array<[string, string, number | undefined]> = [
    ["เร่ง (W)", "throttle", 1],
    ["ปล่อยคันเร่ง", "throttle", 0],
    ["เบรก (S)", "throttle", -1],
    ["🤸 ยกล้อ", "wheelie", undefined],
    ["🏍️ หมอบ", "crouch", undefined],
  ];
  return (
    <div className="button-row moto-drive" role="group" aria-label="คันเร่งและท่า">
      <small className="muted">ขับ</small>
      {buttons.map(([text, command, value]) => (
        <Button key={text} disabled={busy || !playing || (command === "throttle" && !manual)} onClick={() => steer(command, value)}>
          {text}
        </Button>
      ))}
    </div>
  );
}

export function MotoStatus({ room, now }: { room: MotoRoom; now: number }) {
  const { round: ride, runner } = room;
  // Deadlines are in the bridge's time, so the page's clock is shifted once here and the same
  // moment serves the countdown and all patience bars. With now 40500, offset 500 and an end at
  // 100000, 59 s are left and the badge reads 0:59.
  const serverNow = now + room.offset;
  // Null while idle or counting down, which leaves the badge with the phase word alone.
  const left = timeLeft(ride, serverNow);
  const phase = ride?.phase ?? "idle";
  // Start and finish are opposites on this flag: a round can start from idle or finished, and be
  // ended during the countdown as well as while playing. Clearing the road depends only on the
  // runner being free.
  const open = phase === "playing" || phase === "countdown";
  const queue = ride?.queue ?? [];
  return (
    <section className="panel stall-status moto-status">
      <div className="panel-head">
        <h2>สถานะวิน</h2>
        <Badge good={phase === "playing"}>
          {PHASE_LABELS[phase]}
          {left === null ? "" : ` · ${clockText(left)}`}
        </Badge>
      </div>
      <Figures ride={ride} />
      <div className="button-row">
        <Button kind="primary" disabled={runner.busy || open} onClick={() => void room.roundCommand({ action: "start" }, "ออกรถแล้ว")}>
          <Icon name="play" size={16} />
          ออกรถ
        </Button>
        <Button disabled={runner.busy || !open} onClick={() => void room.roundCommand({ action: "finish" }, "จบรอบนี้แล้ว")}>
          จบรอบตอนนี้
        </Button>
        <Button disabled={runner.busy} onClick={() => void room.roundCommand({ action: "reset" }, "ล้างถนนและคิวแล้ว")}>
          <Icon name="refresh" size={16} />
          ล้างถนน
        </Button>
      </div>
      <DriveRow room={room} />
      {queue.length > 0 && (
        <ol className="stall-queue moto-jobs">
          {queue.slice(0, JOBS_SHOWN).map((job) => (
            <JobLine key={job.id} job={job} serverNow={serverNow} />
          ))}
        </ol>
      )}
      {ride && ride.waiting > JOBS_SHOWN && <p className="muted">รอคิวนอกจออีก {ride.waiting - JOBS_SHOWN} ออเดอร์</p>}
      {ride && <p className="note moto-summary">{summary(ride)}</p>}
    </section>
  );
}
