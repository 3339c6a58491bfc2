// One game's announcer sounds: its switch and volume, and per game moment whether it sounds and which clip.
// The working copy follows the saved settings while nothing is being edited.
import { useCallback, useEffect, useState } from "react";
import type { AnnouncerState } from "../../../shared/announcer-state.ts";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import { isRecord } from "../../../shared/records.ts";
import { DEFAULT_ANNOUNCER, SOUND_EVENTS, VOICE_CLIPS, type AnnouncerSettings, type EventSoundChoice, type GameSoundProfile } from "../../../shared/voice-lines.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { ACTION_FAILED, failureText } from "../kit/remote-error.ts";
import { shell } from "../base/shell.ts";

/**
 * Keyed by plain string, so the lookup may miss; the panel then shows the game's id as its name.
 */
const GAME_LABELS: Readonly<Record<string, string>> = { krathong: "ลอยกระทง", "tug-of-war": "ชักเย่อ", throne: "ยึดบัลลังก์" };

/**
 * Returns the snapshot's own settings object, or the shared defaults, not a copy. Callers must
 * treat it as read-only.
 */
function savedSettings(state: AppSnapshot): AnnouncerSettings {
  const announcer = state.announcer as AnnouncerState | null;
  return isRecord(announcer) && isRecord(announcer.settings) ? announcer.settings : DEFAULT_ANNOUNCER;
}

/**
 * Tries the saved profile, then the built-in default for the game, and last a silent profile. A
 * game known to neither gets switched off, volume 0 and no events, so the panel can still render.
 * The result may be the shared default object, which is why edits below build new objects instead
 * of changing this one.
 */
function savedProfile(settings: AnnouncerSettings, game: string): GameSoundProfile {
  const games = settings.games as Record<string, GameSoundProfile | undefined>;
  return games[game] ?? (DEFAULT_ANNOUNCER.games as Record<string, GameSoundProfile>)[game] ?? { enabled: false, volume: 0, events: {} };
}

/**
 * An id without a recorded clip is shown as it is, so its option in the list is never blank.
 */
function clipText(id: string): string {
  return VOICE_CLIPS.find((clip) => clip.id === id)?.text ?? id;
}

/**
 * The snapshot fills `working`, edits change only that copy, and `save` sends the whole profile
 * for this one game. Warnings about the main switch and the live game are read from the snapshot
 * instead, so unsaved edits do not affect them.
 */
export function GameSoundPanel({ state, game }: { state: AppSnapshot; game: string }) {
  const saved = savedSettings(state);
  const [working, setWorking] = useState(() => savedProfile(saved, game));
  const [dirty, setDirty] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  const label = GAME_LABELS[game] ?? game;
  // Rows come from the fixed event list, not from the saved profile, so an event with nothing
  // stored still gets a row.
  const events = SOUND_EVENTS.filter((row) => row.game === game);

  // `saved` is compared by identity, so a new settings object refills the copy even when its
  // content is equal. While `dirty` is set the effect leaves the copy alone.
  useEffect(() => {
    if (!dirty) setWorking(savedProfile(saved, game));
  }, [saved, game, dirty]);

  // Replaces top-level fields only. A single event goes through `editEvent`, since passing a
  // partial `events` here would drop the others.
  const edit = (change: Partial<GameSoundProfile>) => {
    setWorking((held) => ({ ...held, ...change }));
    setDirty(true);
  };
  const editEvent = (id: string, change: Partial<EventSoundChoice>) => {
    // Copies both the event map and the one entry, so choosing another clip keeps that event's
    // switch and leaves its neighbours untouched. Working from `held` lets several edits before a
    // render add up.
    setWorking((held) => {
      const before = held.events[id] ?? { enabled: false, clip: "" };
      return { ...held, events: { ...held.events, [id]: { ...before, ...change } } };
    });
    setDirty(true);
  };

  // Turns a shell call into true or false and never rejects for a failed call, so callers need no
  // catch of their own. The empty dependency list holds because the body uses only state setters,
  // imports and its arguments.
  const command = useCallback(async (name: "announcer-play" | "announcer-game-settings", payload: unknown, success?: string) => {
    setBusy(true);
    setMessage("");
    try {
      // The await is needed inside the try: without it a rejected call would skip the catch and
      // count as a success.
      await shell().call(name, payload as never);
      if (success) setMessage(success);
      return true;
    } catch (error) {
      // An empty failure text would hide the message line, so the general text stands in for it.
      setMessage(failureText(error) || ACTION_FAILED);
      return false;
    } finally {
      // Runs after both returns above, so the buttons come back whether the call succeeded or
      // failed.
      setBusy(false);
    }
  }, []);

  // A failed save leaves `dirty` set, which keeps the edits and the button enabled for another
  // try.
  const save = async () => {
    if (await command("announcer-game-settings", { game, settings: working }, "บันทึกเสียงของเกมนี้แล้ว")) setDirty(false);
  };
  // Without a live game in the snapshot `krathong` is assumed, so the "not selected" warning is
  // then absent on that game's panel and shown on the others.
  const liveGame = typeof state.liveGame === "string" ? state.liveGame : "krathong";
  // Comes from the shell's state, apart from `message`, which holds the result of this panel's own
  // calls. Both can be on screen together.
  const lastError = isRecord(state.announcer) && typeof state.announcer["lastError"] === "string" ? state.announcer["lastError"] : "";

  return (
    <section className="panel game-sound-panel">
      <div className="panel-head">
        <div>
          <small className="muted">ตามสถานการณ์จริงของเกม</small>
          <h2>ตั้งค่าเสียง — {label}</h2>
        </div>
        <Badge good={working.enabled}>{working.enabled ? "เปิดเสียงเกมนี้" : "ปิดเสียงเกมนี้"}</Badge>
      </div>
      <p className="muted">ประกาศเฉพาะเกมที่เลือกในหน้าการเชื่อมต่อ ตรวจสถานะอีกครั้งก่อนเล่น และหยุดเสียงที่ไม่ตรงกับสถานการณ์แล้ว ไม่ประกาศซ้ำทุกครั้งที่คะแนนเพิ่ม</p>
      {!saved.enabled && <p className="warning">สวิตช์ผู้ประกาศหลักปิดอยู่ เปิดในหน้าเสียงในไลฟ์ก่อนจึงจะเล่นอัตโนมัติ</p>}
      {liveGame !== game && <p className="warning">เกมนี้ยังไม่ได้ถูกเลือกรับ LIVE กดเลือกจากหน้าการเชื่อมต่อเพื่อให้เสียงอัตโนมัติของเกมนี้ทำงาน</p>}
      <label className="check">
        <input type="checkbox" checked={working.enabled} onChange={(event) => edit({ enabled: event.target.checked })} />
        เปิดเสียงอัตโนมัติของ{label}
      </label>
      <label className="field slider">
        <span>ระดับเสียงเกม {Math.round(working.volume * 100)}%</span>
        <input
          type="range"
          min={0}
          max={1}
          step={0.05}
          aria-label={`ระดับเสียง${game}`}
          value={working.volume}
          onChange={(event) => edit({ volume: event.target.valueAsNumber })}
        />
      </label>
      <ul className="game-sound-rows">
        {events.map((row) => {
          // Lets a row without a stored choice show as off with its default clip selected, which
          // the listen button can already play. Rendering it writes nothing to the working copy.
          const choice = working.events[row.id] ?? { enabled: false, clip: row.defaultClip };
          return (
            <li key={row.id} className="game-sound-row">
              <label className="check">
                <input type="checkbox" aria-label={`เปิดเสียง ${row.label}`} checked={choice.enabled} onChange={(event) => editEvent(row.id, { enabled: event.target.checked })} />
                <span>
                  <b>{row.label}</b>
                  <small className="note">{row.note}</small>
                </span>
              </label>
              <select aria-label={`เลือกเสียง ${row.label}`} value={choice.clip} onChange={(event) => editEvent(row.id, { clip: event.target.value })}>
                {row.choices.map((id) => (
                  <option key={id} value={id}>
                    {clipText(id)}
                  </option>
                ))}
              </select>
              <Button disabled={busy} onClick={() => void command("announcer-play", { id: choice.clip, game, volume: working.volume })}>
                <Icon name="play" size={14} />
                ลองฟัง
              </Button>
            </li>
          );
        })}
      </ul>
      <p className="note">
        เสียงที่มีคำว่า “เสียงสัญญาณ” เป็นทำนองสั้น ไม่ใช่เสียงพูด · เสียงทีมแดง/ฟ้าแบบพูดใช้เมื่อชื่อทีมยังเป็นสีแดงและฟ้าหรือน้ำเงิน หากเปลี่ยนชื่อทีมให้เลือกเสียงสัญญาณแทน ·
        เสียงประกาศออกลำโพงหลักของแอป แยกจากเสียงเอฟเฟกต์ในหน้าจอเกม · สวิตช์ไฟล์เสียงและระดับเสียงหลักในหน้าเสียงในไลฟ์ยังมีผลด้วย
      </p>
      <Button kind="primary" disabled={busy || !dirty} onClick={() => void save()}>
        บันทึกเสียงเกมนี้
      </Button>
      {message !== "" && <p role="status">{message}</p>}
      {lastError !== "" && (
        <p className="warning" role="status">
          {lastError}
        </p>
      )}
    </section>
  );
}
