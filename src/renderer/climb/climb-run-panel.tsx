// The play tab's run panel: the building and difficulty, the run's figures, the goal line, the win count
// with its buttons, what the climber holds and suffers, and a new run by building number and difficulty.
import { MAX_ROPES, WIN_TARGET_MAX } from "../../games/climb/public/actions.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { MAX_SEED, type ClimbRoom, type ClimbRound } from "./climb-room.ts";
import { actionName, clockForm, DIFFICULTY_CHOICES, difficultyOf } from "./climb-texts.ts";
import { Counters } from "../rooms/counters.tsx";

const SAME_SEED = " · ตึกหมายเลขเดียวกันจะได้ตึกหน้าตาเดิมทุกครั้ง";

const shown = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * The order of the cases matters: a won run is reported first, then the countdown on the roof, and
 * only then the distance still to climb. `RunPanel` draws this line only when `goal` is above 0.
 */
function GoalLine({ round }: { round: ClimbRound }) {
  if (round.won) return <p className="climb-goal won">{`🏆 ชนะแล้ว! ถึงดาดฟ้าชั้น ${round.goal} ใช้เวลา ${clockForm(round.winMs)} · กลับลงพื้นอัตโนมัติ`}</p>;
  // Rounded up, so the line never says 0 while time is left: 4200 ms reads 5 and the last 300 ms
  // read 1.
  if (round.goalMs > 0) return <p className="climb-goal holding">{`🏁 อยู่บนดาดฟ้า · รอดอีก ${Math.ceil(round.goalMs / 1000)} วิ`}</p>;
  // With the goal at 20 and the climber on floor 7 this shows 13 floors to go. The lower bound
  // keeps the number from turning negative when the floor is above the goal.
  return <p className="climb-goal">{`🏁 ดาดฟ้าชั้น ${round.goal} · อีก ${Math.max(0, round.goal - shown(round.floor))} ชั้น · ต้องรอด ${round.goalSeconds} วิ`}</p>;
}

/**
 * The buttons send the new total, not a step. With 3 wins held, −1 sends 2, +1 sends 4 and the
 * last button sends 0. The total is worked out from the round this panel holds, so the display and
 * the next press both depend on `roundCommand` storing the answer's round. Totals are kept between
 * 0 and `WIN_TARGET_MAX`; at the upper end +1 sends the same number again.
 */
function WinRow({ room, round }: { room: ClimbRoom; round: ClimbRound }) {
  const wins = shown(round.wins);
  const { busy } = room.runner;
  // Only the recount passes a success text; the single steps show their effect in the count
  // itself.
  const send = (value: number, success?: string) => void room.roundCommand({ action: "wins", wins: value }, success);
  return (
    <div className="climb-wins">
      <span>
        {round.champion ? "👑" : "🏆"} วิน <b>{`${wins}${round.winTarget !== 0 ? `/${round.winTarget}` : ""}`}</b>
        {round.champion ? " · ครบแล้ว!" : ""}
      </span>
      <div className="button-row">
        <Button disabled={busy || wins === 0} onClick={() => send(Math.max(0, wins - 1))}>
          −1
        </Button>
        <Button disabled={busy} onClick={() => send(Math.min(WIN_TARGET_MAX, wins + 1))}>
          +1
        </Button>
        <Button disabled={busy || wins === 0} onClick={() => send(0, "เริ่มนับวินใหม่แล้ว")}>
          นับใหม่
        </Button>
      </div>
    </div>
  );
}

function stockLine(round: ClimbRound): string {
  // The keys of `effects` are action ids, turned into names by `actionName`. A record without
  // effects, ropes or holds is read as having none.
  const effects = Object.keys(round.effects ?? {});
  // The effects part appears only while something is active, and the hearts part only when the
  // run's own `likesPerWind` is not 0. With 30 likes out of 100 it reads 30/100. This is the run
  // record's number, which may differ from the one in the settings form.
  return (
    `เชือก ${round.ropes?.length ?? 0}/${MAX_ROPES} · ที่จับของคนดู ${round.holds?.length ?? 0} อัน` +
    (effects.length > 0 ? ` · กำลังโดน: ${effects.map(actionName).join(", ")}` : "") +
    (round.likesPerWind !== 0 ? ` · หัวใจ ${shown(round.likes)}/${round.likesPerWind} → ลม` : "")
  );
}

function NewRun({ room }: { room: ClimbRoom }) {
  const chosen = difficultyOf(room.difficulty);
  const start = () => {
    // A field of blanks counts as empty, and `seed` is then left out of the body instead of being
    // sent as an empty text; that is the case the placeholder describes as a random building. The
    // field is not cleared after a start, so pressing again with " 42 " still typed sends "42"
    // once more.
    const seed = room.seed.trim();
    // The difficulty goes along with each start. It is the room's choice for the next run, which
    // the buttons below and a settings load change, and not the difficulty of the run now shown in
    // the badge.
    void room.roundCommand({ action: "start", ...(seed === "" ? {} : { seed }), difficulty: room.difficulty }, "เริ่มปีนรอบใหม่แล้ว");
  };
  return (
    <div className="climb-new-run">
      <Field id="climb-seed" label="หมายเลขตึก (seed)">
        <input id="climb-seed" maxLength={MAX_SEED} placeholder="เว้นว่าง = สุ่มตึกใหม่" value={room.seed} onChange={(event) => room.setSeed(event.target.value)} />
      </Field>
      <div className="button-row" role="group" aria-label="ความยาก">
        {DIFFICULTY_CHOICES.map((choice) => (
          <Button
            key={choice.id}
            kind={choice.id === room.difficulty ? "primary" : "secondary"}
            title={choice.description}
            aria-pressed={choice.id === room.difficulty}
            onClick={() => room.setDifficulty(choice.id)}
          >
            {choice.name}
          </Button>
        ))}
      </div>
      <p className="note">{(chosen?.description ?? "") + SAME_SEED}</p>
      <Button kind="primary" disabled={room.runner.busy} onClick={start}>
        <Icon name="play" size={16} />
        เริ่มรอบใหม่
      </Button>
    </div>
  );
}

/**
 * Until a round record arrives the figures read 0 and the badge says not started, but the new-run
 * form is still drawn, since it is the way to begin one. A `goal` of 0 means a building without a
 * top, so the goal line and the win row both stay away.
 */
export function RunPanel({ room }: { room: ClimbRoom }) {
  const { round } = room;
  const figures: Array<[string, string]> = [
    ["ชั้นตอนนี้", String(shown(round?.floor))],
    ["สูงสุดรอบนี้", String(shown(round?.best))],
    ["ร่วง", `${shown(round?.falls)} ครั้ง`],
    ["ร่วงไกลสุด", `${shown(round?.longestFall)} ชั้น`],
  ];
  return (
    <section className="panel climb-run">
      <div className="panel-head">
        <h2>รอบนี้</h2>
        {round ? <Badge good>{`ตึก ${round.seed} · ${difficultyOf(round.difficulty)?.name ?? ""}`}</Badge> : <Badge>ยังไม่เริ่ม</Badge>}
      </div>
      <Counters className="climb-figures" figures={figures} />
      {round && round.goal > 0 && <GoalLine round={round} />}
      {round && round.goal > 0 && <WinRow room={room} round={round} />}
      {round && <p className="muted climb-stock">{stockLine(round)}</p>}
      <NewRun room={room} />
    </section>
  );
}
