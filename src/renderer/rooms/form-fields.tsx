// The round tab's fields both round rooms draw alike: a checkbox line, the round's length, the pause
// before the next round and the sound panel.
import type { ReactNode } from "react";
import { Slider } from "../kit/slider.tsx";
import { Field } from "./room-parts.tsx";

const MAX_BOTTOM_SPACE = 45;

interface CheckProps {
  checked: boolean;
  change(checked: boolean): void;
  disabled?: boolean;
  children: ReactNode;
}

export function Check({ checked, change, disabled = false, children }: CheckProps) {
  return (
    <label className="check">
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(event) => change(event.target.checked)} />
      {children}
    </label>
  );
}

interface DurationProps {
  id: string;
  durations: readonly number[];
  /** How one length reads, in the game's own unit. */
  label(length: number): string;
  value: number;
  change(length: number): void;
}

export function DurationField({ id, durations, label, value, change }: DurationProps) {
  return (
    <Field id={id} label="เวลาต่อรอบ">
      <select id={id} value={value} onChange={(event) => change(Number(event.target.value))}>
        {durations.map((length) => (
          <option key={length} value={length}>
            {label(length)}
          </option>
        ))}
      </select>
    </Field>
  );
}

interface NextRoundProps {
  id: string;
  max: number;
  working: { autoStart: boolean; nextRoundDelay: number };
  change(seconds: number): void;
}

/** The pause before the next round; it only counts while rounds start on their own. */
export function NextRoundField({ id, max, working, change }: NextRoundProps) {
  return (
    <Field id={id} label="พักก่อนรอบถัดไป (วินาที)">
      <input
        id={id}
        type="number"
        min={5}
        max={max}
        disabled={!working.autoStart}
        value={Number.isNaN(working.nextRoundDelay) ? "" : working.nextRoundDelay}
        onChange={(event) => change(event.target.valueAsNumber)}
      />
    </Field>
  );
}

export function SoundPanel({ on, change, note }: { on: boolean; change(on: boolean): void; note: string }) {
  return (
    <section className="panel">
      <h2>เสียง</h2>
      <Check checked={on} change={change}>
        เปิดเสียงบนหน้าจอเกม
      </Check>
      <p className="note">{note}</p>
    </section>
  );
}

/** The title the game's screen shows, as every round tab edits it. */
export function TitleField({ id, value, change }: { id: string; value: string; change(title: string): void }) {
  return (
    <Field id={id} label="หัวข้อบนหน้าจอ">
      <input id={id} maxLength={40} value={value} onChange={(event) => change(event.target.value)} />
    </Field>
  );
}

/** The share of the screen's bottom left free for the LIVE's comments, up to 45 %. */
export function BottomSpaceSlider({ id, label = "เว้นด้านล่างจอให้คอมเมนต์:", value, change }: { id: string; label?: string; value: number; change(bottomSpace: number): void }) {
  return <Slider id={id} label={label} shown={`${value}%`} min={0} max={MAX_BOTTOM_SPACE} step={1} value={value} change={change} />;
}
