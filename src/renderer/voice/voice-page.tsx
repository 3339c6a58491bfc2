// The page "เสียงในไลฟ์": the announcer panel, then chat reading: the service and the Thai system voice,
// whose chat is read and how, the voice with a spoken test, and the recent lines with a mute per viewer.
// Viewers' names and texts are only ever drawn as text.
import { useEffect, useState } from "react";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import { isRecord } from "../../../shared/records.ts";
import { DEFAULT_VOICE_SETTINGS, type ChatLineStatus, type ChatVoiceItem, type ChatVoiceState, type ReadMode, type VoiceService, type VoiceSettings } from "../../../shared/voice.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { FormFeedback } from "../kit/form-feedback.tsx";
import { Icon } from "../kit/icon.tsx";
import { percent, Slider } from "../kit/slider.tsx";
import { useAction, type ActionRunner } from "../kit/use-action.ts";
import { shell } from "../base/shell.ts";
import { AnnouncerPanel } from "./announcer-panel.tsx";
import { VoiceChoice, type CloudVoice } from "./voice-choice.tsx";
import "./voice-page.css";

/**
 * Stands in for the service state whenever the snapshot holds no usable voice record. Its state is
 * not "ready", so the status panel then shows the not-ready badge and the warning line.
 */
const UNCHECKED: VoiceService = { state: "unknown", message: "ยังไม่ได้ตรวจบริการเสียง" };
const FIRST_TEST_TEXT = "ขอบคุณที่มาดูไลฟ์นะครับ";
/**
 * Applied as the input's maxLength, so it bounds what can be typed into the spoken test.
 */
const MAX_TEST_TEXT = 120;

/**
 * Typed as a Record over ChatLineStatus, so adding a status to the shared type stops compiling
 * here until it has a label.
 */
const STATUS_LABELS: Readonly<Record<ChatLineStatus, string>> = {
  queued: "รออ่าน",
  speaking: "กำลังอ่าน",
  played: "อ่านแล้ว",
  skipped: "ข้าม",
  failed: "อ่านไม่ได้",
};

/**
 * The radio buttons are drawn in this order. Unlike STATUS_LABELS, an array is not checked for
 * completeness, so a new ReadMode would compile without getting a choice here.
 */
const MODES: ReadonlyArray<{ mode: ReadMode; title: string; line: string }> = [
  { mode: "followers", title: "เฉพาะผู้ติดตาม", line: "คนที่กดติดตามแล้ว หรือกดติดตามระหว่างไลฟ์" },
  { mode: "everyone", title: "ทุกคน", line: "อ่านทุกข้อความที่ผ่านตัวกรอง" },
  { mode: "off", title: "ปิด", line: "ไม่อ่านแชต" },
];

/**
 * Checks both the voice record and its settings, because VoicePage reads the settings straight
 * from the result. If either is not a record the page gets null, and its parts fall back to
 * defaults, empty lists and zero counts.
 */
function voiceOf(state: AppSnapshot): ChatVoiceState | null {
  return isRecord(state.voice) && isRecord(state.voice.settings) ? state.voice : null;
}

function StatusRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="status-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

interface ChatStatusProps {
  voice: ChatVoiceState | null;
  /**
   * The settings being edited, not the stored ones, so the badge and the fallback hint react to a
   * change before it is saved.
   */
  draft: VoiceSettings;
  signedIn: boolean;
  hasSystemThai: boolean;
  action: ActionRunner;
}

/**
 * The check button needs a signed-in account, while skipping waiting lines works signed out too.
 * Both only send a command; the figures and service message drawn here come from the voice state
 * in the snapshot.
 */
function ChatStatus({ voice, draft, signedIn, hasSystemThai, action }: ChatStatusProps) {
  const service = voice?.service ?? UNCHECKED;
  const ready = service.state === "ready";
  // Mode "off" wins over the service state: a ready service with reading turned off shows
  // "ปิดอยู่", and the badge is not drawn as good either.
  const badge = draft.mode === "off" ? "ปิดอยู่" : ready ? "พร้อมอ่าน" : "ยังไม่พร้อม";
  // Drawn only while the service is not ready. Signed out has its own text; every other state that
  // is not ready, the unchecked one included, shares the second.
  const warning = service.state === "signed_out" ? "เข้าสู่ระบบก่อนใช้เสียงอ่านแชต" : "ยังไม่มีเสียงจากระบบกลาง";
  return (
    <section className="panel chat-status">
      <div className="panel-head">
        <div>
          <p className="eyebrow">ใช้ได้กับทุกเกม</p>
          <h2>เสียงอ่านแชต</h2>
        </div>
        <Badge good={ready && draft.mode !== "off"}>{badge}</Badge>
      </div>
      <p className="muted">เมื่อเชื่อม LIVE แล้ว แอปจะอ่านแชตออกเสียงที่ลำโพงของเครื่องนี้ LIVE Studio ที่จับเสียงเดสก์ท็อปจะได้ยินด้วย ไม่ต้องตั้งค่าเสียงใน Windows</p>
      <StatusRow label="บริการเสียงจากระบบกลาง" value={service.message} />
      <StatusRow label="เสียงไทยของ Windows (สำรอง)" value={hasSystemThai ? "มีในเครื่องนี้" : "ไม่มีในเครื่องนี้"} />
      <StatusRow label="ผู้ติดตามที่พบในไลฟ์นี้" value={`${voice?.followersSeen ?? 0} คน`} />
      {!ready && (
        <p className="warning">
          {warning}
          {draft.systemFallback && hasSystemThai ? " · จะใช้เสียงไทยของ Windows แทนชั่วคราว" : ""}
        </p>
      )}
      <div className="button-row">
        <Button disabled={action.busy || !signedIn} onClick={() => void action.run(() => shell().call("voice-check"), "ตรวจบริการเสียงแล้ว")}>
          <Icon name="refresh" size={16} />
          ตรวจอีกครั้ง
        </Button>
        <Button disabled={action.busy} onClick={() => void action.run(() => shell().call("voice-skip"), "ข้ามข้อความที่รออยู่แล้ว")}>
          ข้ามข้อความที่รอ ({voice?.queue ?? 0})
        </Button>
      </div>
    </section>
  );
}

/**
 * The button names the action it will take, not the present state, so a muted viewer's line offers
 * to read them again. A status without a label is shown as its raw value instead of leaving a gap.
 */
function RecentLine({ line, muted, busy, onMute }: { line: ChatVoiceItem; muted: boolean; busy: boolean; onMute(): void }) {
  return (
    <li className="recent-line">
      <b>
        {line.name}
        {line.follower ? " · ผู้ติดตาม" : ""}
        {line.test ? " · จำลอง" : ""}
      </b>
      <span className="recent-text">{line.text}</span>
      <span className="note">
        {STATUS_LABELS[line.status] ?? line.status}
        {line.error ? ` · ${line.error}` : ""}
      </span>
      <button type="button" className="text-link" disabled={busy} onClick={onMute}>
        {muted ? "อ่านคนนี้" : "ไม่อ่านคนนี้"}
      </button>
    </li>
  );
}

function RecentLines({ voice, action }: { voice: ChatVoiceState | null; action: ActionRunner }) {
  const recent = voice?.recent ?? [];
  // Mutes are held per sender, not per line, so muting one viewer flips the button on every line
  // that viewer has in the list.
  const muted = new Set(voice?.muted ?? []);
  // Sends one fixed line whose sender is marked as a follower, so the follower path can be tried
  // without a real viewer.
  const simulate = () =>
    void action.run(() => shell().call("voice-test-chat", { name: "ผู้ชมทดสอบ", text: "สวัสดีครับ มาดูไลฟ์แล้วนะ", follower: true }), "ส่งแชตจำลองจากผู้ติดตามแล้ว");
  // `now` is the wanted state, which the caller gets by negating the present one. Nothing is
  // changed locally: the button flips once the snapshot's muted list does.
  const mute = (sender: string, now: boolean) =>
    void action.run(() => shell().call("voice-mute", { sender, muted: now }), now ? "ไม่อ่านแชตของคนนี้แล้ว" : "เปิดเสียงคนนี้แล้ว");
  // At most the first 20 entries of the recent list are drawn. With no voice state the list is
  // empty and the hint takes its place.
  return (
    <section className="panel recent-lines">
      <div className="panel-head">
        <h2>ข้อความล่าสุด</h2>
        <Button disabled={action.busy} onClick={simulate}>
          ส่งแชตจำลอง
        </Button>
      </div>
      {recent.length === 0 ? (
        <p className="empty">ยังไม่มีข้อความ · เมื่อเชื่อม LIVE แล้ว แชตที่ถูกอ่านจะแสดงที่นี่</p>
      ) : (
        <ul className="recent-list">
          {recent.slice(0, 20).map((line) => (
            <RecentLine key={line.id} line={line} muted={muted.has(line.sender)} busy={action.busy} onMute={() => mute(line.sender, !muted.has(line.sender))} />
          ))}
        </ul>
      )}
    </section>
  );
}

interface ReadingFormProps {
  draft: VoiceSettings;
  edit(change: Partial<VoiceSettings>): void;
  /**
   * The words box exactly as typed, kept apart from draft.blockedWords, which holds only the
   * cleaned words.
   */
  blockedText: string;
  setBlockedText(text: string): void;
}

/**
 * Each control sends just the field it changes through `edit`, which merges it into the draft.
 * Clearing the cooldown box gives 0, since Number("") is 0.
 */
function WhoseChat({ draft, edit, blockedText, setBlockedText }: ReadingFormProps) {
  // Typing "ab", an empty line and " cd " stores ["ab", "cd"] in the draft while the box keeps the
  // text untouched. Were the box filled from the cleaned words, a newly typed line break would
  // vanish at once, because the empty line after it is filtered out.
  const typeWords = (text: string) => {
    setBlockedText(text);
    edit({ blockedWords: text.split("\n").map((word) => word.trim()).filter((word) => word !== "") });
  };
  return (
    <section className="panel whose-chat">
      <h2 id="voice-mode-heading">อ่านแชตของใคร</h2>
      <div className="mode-choices" role="radiogroup" aria-labelledby="voice-mode-heading">
        {MODES.map(({ mode, title, line }) => (
          <label key={mode} className="mode-choice">
            <input type="radio" name="voice-mode" value={mode} checked={draft.mode === mode} onChange={() => edit({ mode })} />
            <span>
              <b>{title}</b>
              <span className="note">{line}</span>
            </span>
          </label>
        ))}
      </div>
      <label className="check">
        <input type="checkbox" checked={draft.readName} onChange={(event) => edit({ readName: event.target.checked })} />
        อ่านชื่อก่อนข้อความ เช่น “ฟ้าใส บอกว่า สวัสดีค่ะ”
      </label>
      <div className="field-pair">
        <label className="field">
          <span>อ่านคนเดิมซ้ำได้ทุก (วินาที)</span>
          <input id="voice-cooldown" type="number" min={0} max={300} value={draft.cooldown} onChange={(event) => edit({ cooldown: Number(event.target.value) })} />
        </label>
        <label className="field">
          <span>คำที่ไม่ให้อ่าน</span>
          <textarea id="voice-blocked" rows={3} placeholder="หนึ่งคำต่อหนึ่งบรรทัด" value={blockedText} onChange={(event) => typeWords(event.target.value)} />
        </label>
      </div>
      <p className="note">ข้ามลิงก์ ตัดอีโมจิ ข้อความยาวเกิน 100 ตัวอักษรจะถูกตัด กรองคำไม่สุภาพพื้นฐาน และถ้ามีข้อความค้างเกิน 8 ข้อความจะข้ามข้อความเก่า</p>
    </section>
  );
}

interface VoiceSectionProps {
  draft: VoiceSettings;
  edit(change: Partial<VoiceSettings>): void;
  signedIn: boolean;
  action: ActionRunner;
}

/**
 * The loaded voices and the test text live only in this section: changing them does not mark the
 * settings as edited, and they are not part of what is saved.
 */
function VoiceSection({ draft, edit, signedIn, action }: VoiceSectionProps) {
  const [voices, setVoices] = useState<CloudVoice[]>([]);
  const [testText, setTestText] = useState(FIRST_TEST_TEXT);
  // A run without an answer leaves the previously loaded voices in place; an answered one replaces
  // them, even with an empty list.
  const load = async () => {
    const answer = await action.run(() => shell().call("voice-voices"));
    if (!answer) return;
    // Drops entries that are not records. The cast goes further than the check: the fields of
    // CloudVoice are not verified here.
    const list = answer.voices.filter(isRecord) as unknown as CloudVoice[];
    setVoices(list);
    if (list.length === 0) action.setMessage("บริการเสียงยังไม่คืนรายการเสียงไทย");
  };
  // Sends the draft along with the text, so a voice, rate or volume can be heard before it is
  // saved. The answer's engine decides the message: "cloud" means the service spoke, anything else
  // is reported as the Windows voice with the reason, if one was given.
  const test = async () => {
    const answer = await action.run(() => shell().call("voice-test", { text: testText, settings: draft }));
    if (answer) action.setMessage(answer.engine === "cloud" ? "กำลังเล่นเสียงจาก Google" : `ใช้เสียงไทยของ Windows แทน · ${answer.message ?? ""}`);
  };
  return (
    <section className="panel voice-choice">
      <h2>เสียงที่ใช้</h2>
      <VoiceChoice value={draft.voice} voices={voices} onChange={(voice) => edit({ voice })}>
        <Button disabled={action.busy || !signedIn} onClick={() => void load()}>
          โหลดรายการเสียง
        </Button>
      </VoiceChoice>
      <Slider id="voice-rate" label="ความเร็ว" shown={`${draft.rate.toFixed(2)}×`} min={0.6} max={1.6} step={0.05} value={draft.rate} change={(rate) => edit({ rate })} />
      <Slider id="voice-volume" label="ระดับเสียง" shown={percent(draft.volume)} min={0} max={1} step={0.05} value={draft.volume} change={(volume) => edit({ volume })} />
      <label className="check">
        <input type="checkbox" checked={draft.systemFallback} onChange={(event) => edit({ systemFallback: event.target.checked })} />
        ถ้าบริการเสียงใช้ไม่ได้ ให้ใช้เสียงไทยของ Windows แทน (ถ้าเครื่องมี)
      </label>
      <div className="test-row">
        <label className="field">
          <span>ข้อความทดลอง</span>
          <input id="voice-test-text" maxLength={MAX_TEST_TEXT} value={testText} onChange={(event) => setTestText(event.target.value)} />
        </label>
        <Button disabled={action.busy || testText.trim() === ""} onClick={() => void test()}>
          <Icon name="play" size={16} />
          ฟังเสียง
        </Button>
      </div>
    </section>
  );
}

/**
 * One action runner is shared by the chat sections, so a running command in one disables the
 * command buttons in the others, and their results all appear in the single feedback line beside
 * the save button. AnnouncerPanel is not given it.
 */
export function VoicePage({ state, hasSystemThai }: { state: AppSnapshot; hasSystemThai: boolean }) {
  const voice = voiceOf(state);
  const saved = voice?.settings ?? DEFAULT_VOICE_SETTINGS;
  // The settings as a string, so the effect below compares them by content. Comparing the object
  // would rerun it for each snapshot that carries a new but equal object.
  const savedKey = JSON.stringify(saved);
  // Starts as a deep copy, so the draft shares no nested value, such as the blocked words array,
  // with the snapshot or the default settings.
  const [draft, setDraft] = useState<VoiceSettings>(() => structuredClone(saved));
  // True from the first edit until a save is answered. It is not compared with the stored
  // settings, so changing a value and changing it back still counts as edited.
  const [dirty, setDirty] = useState(false);
  const [blockedText, setBlockedText] = useState(() => saved.blockedWords.join("\n"));
  const action = useAction();
  const signedIn = state.account !== null;
  const hasVoice = voice !== null;

  // Without a voice state the draft is left alone rather than reset to the defaults. Clearing
  // `dirty` also reruns this, so after a save the draft is taken from the stored settings again.
  useEffect(() => {
    // The copy follows the stored settings only while nothing is being edited; the words box keeps its text.
    if (hasVoice && !dirty) setDraft(JSON.parse(savedKey) as VoiceSettings);
  }, [savedKey, dirty, hasVoice]);

  // Signed out the check asks nothing of the service; it only marks the service signed out, so that a
  // sign-out never leaves the page showing a ready voice.
  useEffect(() => {
    // Runs when the page opens and at each sign-in or sign-out. The answer is not read, and a
    // failure is dropped because nobody pressed a button for it.
    shell().call("voice-check").catch(() => {});
  }, [signedIn]);

  const edit = (change: Partial<VoiceSettings>) => {
    // Merges into the held draft rather than the one from this render, so two edits made before
    // the next render both survive.
    setDraft((held) => ({ ...held, ...change }));
    setDirty(true);
  };
  // Sends the whole draft, not only the changed fields. `dirty` is cleared only on an answer, so
  // after a failed save the edits stay and the button can be pressed again.
  const save = async () => {
    const answer = await action.run(() => shell().call("voice-settings", draft), "บันทึกการตั้งค่าเสียงอ่านแชตแล้ว");
    if (answer) setDirty(false);
  };
  const form = { draft, edit };
  return (
    <div className="voice-page">
      <AnnouncerPanel state={state} />
      <ChatStatus voice={voice} draft={draft} signedIn={signedIn} hasSystemThai={hasSystemThai} action={action} />
      <WhoseChat {...form} blockedText={blockedText} setBlockedText={setBlockedText} />
      <VoiceSection {...form} signedIn={signedIn} action={action} />
      <section className="panel voice-save">
        <div className="button-row">
          <Button kind="primary" disabled={action.busy || !dirty} onClick={() => void save()}>
            บันทึกการตั้งค่า
          </Button>
        </div>
        <FormFeedback error={action.error} message={action.message} />
      </section>
      <RecentLines voice={voice} action={action} />
    </div>
  );
}
