// The cloud voice's choice list: the service's default, the voices the service offered, and a saved voice
// the loaded list lacks, so that it stays chosen before the list is loaded.
import type { ReactNode } from "react";

/** One voice as the cloud service lists it; only these fields are read. */
export interface CloudVoice {
  name: string;
  label?: string;
  type?: string;
  gender?: string;
}

const GENDERS: Readonly<Record<string, string>> = { FEMALE: " · หญิง", MALE: " · ชาย" };

function voiceLabel(voice: CloudVoice): string {
  const gender = typeof voice.gender === "string" && Object.hasOwn(GENDERS, voice.gender) ? GENDERS[voice.gender] : "";
  return `${voice.label || voice.name} · ${voice.type ?? ""}${gender}`;
}

export function VoiceChoice({ value, voices, onChange, children }: { value: string; voices: CloudVoice[]; onChange(voice: string): void; children: ReactNode }) {
  const listed = voices.filter((voice) => typeof voice.name === "string");
  const missing = value !== "" && !listed.some((voice) => voice.name === value);
  return (
    <div className="voice-name-row">
      <label className="field">
        <span>เสียง</span>
        <select id="voice-name" value={value} onChange={(event) => onChange(event.target.value)}>
          <option value="">ค่าเริ่มต้นของระบบ</option>
          {listed.map((voice) => (
            <option key={voice.name} value={voice.name}>
              {voiceLabel(voice)}
            </option>
          ))}
          {missing && <option value={value}>{value}</option>}
        </select>
      </label>
      {children}
    </div>
  );
}
