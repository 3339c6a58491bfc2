// The krathong room's atmosphere tab: the scene edited with a live preview, saved presets, and the quick
// lantern, firework and pause actions. Edits stay in the page until "บันทึกบรรยากาศ".
import { useCallback, useEffect, useState, type ReactNode } from "react";
import type { SceneSettings } from "../../../shared/krathong-scene.ts";
import { isRecord } from "../../../shared/records.ts";
import type { ScenePreset } from "../../games/krathong/public/scene-config.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { percent, Slider } from "../kit/slider.tsx";
import type { KrathongRoom } from "./krathong-types.ts";
import { SCENE_THEMES, scenePreviewUrl, themeName } from "./scene-preview.ts";

/**
 * The shared box of the studio's sections. The line and the badge are left out altogether when not
 * given.
 */
function Panel({ title, line, badge, children }: { title: string; line?: string; badge?: string; children: ReactNode }) {
  return (
    <section className="panel studio-panel">
      <div className="panel-head">
        <h2>{title}</h2>
        {badge && <Badge>{badge}</Badge>}
      </div>
      {line && <p className="muted">{line}</p>}
      {children}
    </section>
  );
}

/**
 * An emptied field passes 0 and not NaN, so the scene keeps a real number and the preview address
 * never carries the text "NaN" from here. The gift quantity field works differently and does store
 * NaN. `min` and `max` go to the input element; the handler passes on the number as typed.
 */
function NumberField({ label, value, min, max, onChange }: { label: string; value: number; min: number; max: number; onChange(value: number): void }) {
  return (
    <label className="field">
      <span>{label}</span>
      <input type="number" min={min} max={max} value={value} onChange={(event) => onChange(event.target.value === "" ? 0 : event.target.valueAsNumber)} />
    </label>
  );
}

function Check({ label, checked, onChange }: { label: string; checked: boolean; onChange(checked: boolean): void }) {
  return (
    <label className="check">
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      {label}
    </label>
  );
}

/**
 * An answer of any other shape gives an empty list, which draws the "no presets yet" text.
 */
function presetsOf(answer: unknown): ScenePreset[] {
  return isRecord(answer) && Array.isArray(answer["presets"]) ? (answer["presets"] as ScenePreset[]) : [];
}

/**
 * Saves, applies and deletes named scenes. The list shown is the bridge's: after a create or a
 * delete it is loaded again and not patched in the page. `setWordsText` is passed in because the
 * blocked words have a text state of their own in the studio, which applying a preset must also
 * replace.
 */
function Presets({ room, setWordsText }: { room: KrathongRoom; setWordsText(text: string): void }) {
  const { runner, api, scene, setScene } = room;
  const [presets, setPresets] = useState<ScenePreset[]>([]);
  const [name, setName] = useState("");
  // The id of the preset whose row asks for confirmation, or null. Holding one id means that one
  // row at most is in that state, and the first click on delete sends nothing.
  const [deleting, setDeleting] = useState<string | null>(null);
  const { run } = runner;
  // Memoized because the effect below depends on it. A new function on each drawing would request
  // the list again each time.
  const load = useCallback(() => run(async () => setPresets(presetsOf(await api("/api/scene-presets")))), [run, api]);
  useEffect(() => {
    void load();
  }, [load]);

  // Stores the scene as it stands in the page, with edits not yet saved to the live screen. The
  // name is trimmed here, and the button is blocked while the trimmed name is empty.
  const create = async () => {
    const done = await runner.run(async () => {
      await api("/api/scene-presets", "POST", { name: name.trim(), scene });
      // Returning true marks success whatever the request answered. Handing back the raw answer
      // would make an empty one look like a failure to the check below.
      return true;
    }, "บันทึกชุดตั้งค่าแล้ว");
    // On failure the typed name stays in the field for another try.
    if (!done) return;
    setName("");
    await load();
  };
  // Goes to the runner directly and not through `room.action`, which has a success text for
  // "settings" alone.
  const apply = async (preset: ScenePreset) => {
    const answer = await runner.run(() => api("/api/action", "POST", { action: "preset-apply", payload: { id: preset.id }, source: "desktop-ui" }), "ใช้ชุดตั้งค่าแล้ว · กระทงและยอดเดิมยังอยู่");
    // Compares with null exactly, so an undefined answer still counts as applied and falls back to
    // the preset's own scene.
    if (answer === null) return;
    // The scene in the bridge's answer comes first, since it is the one the bridge reports after
    // applying. The copy in the loaded list is used when the answer has none.
    const applied = isRecord(answer) && isRecord(answer["scene"]) ? (answer["scene"] as unknown as SceneSettings) : preset.scene;
    setScene(applied);
    // The text box doesn't follow the scene. Without this line it would still show the old words,
    // and the next keystroke would write them back over the preset's.
    setWordsText(applied.blockedWords.join("\n"));
  };
  // Runs after the second click. As in `create`, the returned true separates success from failure.
  const remove = async (id: string) => {
    const done = await runner.run(async () => {
      await api("/api/action", "POST", { action: "preset-delete", payload: { id }, source: "desktop-ui" });
      return true;
    });
    // On failure the row keeps asking for confirmation, so the delete can be tried again.
    if (!done) return;
    setDeleting(null);
    await load();
  };

  return (
    <Panel title="ชุดตั้งค่าของฉัน" line="บันทึกฉาก เสียง และข้อความพร้อมกัน โดยไม่เปลี่ยนการจับคู่ของขวัญ">
      <div className="preset-form">
        <label className="field">
          <span>ชื่อชุดตั้งค่า</span>
          <input maxLength={40} placeholder="เช่น ไลฟ์ชิลคืนวันศุกร์" value={name} onChange={(event) => setName(event.target.value)} />
        </label>
        <Button disabled={runner.busy || name.trim() === ""} onClick={() => void create()}>
          บันทึกชุดใหม่
        </Button>
      </div>
      {presets.length === 0 ? (
        <p className="empty">ยังไม่มีชุดตั้งค่า บันทึกชุดแรกไว้ใช้ครั้งหน้าได้เลย</p>
      ) : (
        <ul className="preset-list">
          {presets.map((preset) => (
            <li key={preset.id}>
              <div>
                <b>{preset.name}</b>
                <small>{themeName(preset.scene?.background)}</small>
              </div>
              {deleting === preset.id ? (
                <span className="button-row">
                  <Button disabled={runner.busy} onClick={() => void remove(preset.id)}>
                    ยืนยันลบ
                  </Button>
                  <Button onClick={() => setDeleting(null)}>ยกเลิก</Button>
                </span>
              ) : (
                <span className="button-row">
                  <Button disabled={runner.busy} onClick={() => void apply(preset)}>
                    ใช้ชุดนี้
                  </Button>
                  <button type="button" className="text-link" disabled={runner.busy} onClick={() => setDeleting(preset.id)}>
                    ลบ
                  </button>
                </span>
              )}
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

/**
 * Edits go from a control through `set` into the room's scene, and the preview address is built
 * from that scene, so a change is seen before it is saved. Saving sends the whole scene as the
 * "settings" action. Lantern, firework and pause are sent at once and carry no scene edits. Pause
 * asks for the opposite of `paused`, and its label turns when the "pause" event comes back. The
 * scene itself lives in the workspace, so unsaved edits survive a tab change.
 */
export function SceneStudio({ room }: { room: KrathongRoom }) {
  const { state, scene, setScene, runner, paused, action } = room;
  // Taken from the scene when the studio opens; a scene arriving later leaves the typed text alone.
  const [wordsText, setWordsText] = useState(() => scene.blockedWords.join("\n"));
  // Copies the scene of this drawing and replaces one key. Two calls in one handler would both
  // start from the same copy, and the second would undo the first, so change several fields with a
  // single `setScene`. Selects work with text, so speed and wish window are turned back into
  // numbers before they come here: "0.65" is stored as 0.65.
  const set = <K extends keyof SceneSettings>(key: K, value: SceneSettings[K]) => setScene({ ...scene, [key]: value });
  return (
    <div className="scene-studio">
      <div className="studio-settings">
        <Panel title="เลือกสถานที่" line="ดูตัวอย่างก่อน แล้วบันทึกเพื่อใช้กับหน้าจอไลฟ์" badge="4 ฉากใหม่">
          <div className="theme-cards">
            {SCENE_THEMES.map((theme) => (
              <button key={theme.id} type="button" className="theme-card" aria-pressed={scene.background === theme.id} onClick={() => set("background", theme.id)}>
                <span className="theme-picture">
                  {theme.picture ? <img src={`${state.origin}/backgrounds/${theme.picture}`} alt="" loading="lazy" /> : <Icon name="screen" size={30} />}
                </span>
                <b>{theme.name}</b>
                <small>{theme.description}</small>
              </button>
            ))}
          </div>
          <Slider label="ความสว่างฉาก" shown={percent(scene.brightness)} value={scene.brightness} min={0.4} max={1.3} step={0.05} change={(value) => set("brightness", value)} />
          <Slider label="ระลอกน้ำ" shown={percent(scene.ripples)} value={scene.ripples} min={0} max={1} step={0.05} change={(value) => set("ripples", value)} />
        </Panel>
        <Panel title="ข้อความและกระทง">
          <label className="field">
            <span>ข้อความบนหน้าจอ</span>
            <input maxLength={45} value={scene.title} onChange={(event) => set("title", event.target.value)} />
          </label>
          <div className="field-pair">
            <label className="field">
              <span>สีข้อความ</span>
              <input type="color" value={scene.titleColor} onChange={(event) => set("titleColor", event.target.value)} />
            </label>
            <NumberField label="ขนาดหัวเรื่อง" value={scene.titleSize} min={20} max={56} onChange={(value) => set("titleSize", value)} />
            <NumberField label="ขนาดชื่อผู้ส่ง" value={scene.nameSize} min={10} max={20} onChange={(value) => set("nameSize", value)} />
          </div>
          <div className="field-pair">
            <label className="field">
              <span>ความเร็วสายน้ำ</span>
              <select value={String(scene.speed)} onChange={(event) => set("speed", Number(event.target.value))}>
                <option value="0.65">ช้า · อ่านชื่อได้นานขึ้น</option>
                <option value="1">ปกติ</option>
                <option value="1.6">เร็ว</option>
              </select>
            </label>
            <label className="field">
              <span>รายชื่อบนหน้าจอไลฟ์</span>
              <select value={scene.participants} onChange={(event) => set("participants", event.target.value as SceneSettings["participants"])}>
                <option value="off">ไม่แสดง</option>
                <option value="recent">ผู้ร่วมลอยล่าสุด</option>
                <option value="top">ผู้ร่วมกิจกรรมประจำรอบ</option>
              </select>
            </label>
          </div>
          <Check label="แสดงชื่อและคำอวยพรบนกระทง" checked={scene.labels} onChange={(value) => set("labels", value)} />
        </Panel>
        <Panel title="ช่วงฉลองครบเป้าหมาย">
          <NumberField label="เป้าหมายกระทงประจำรอบ" value={scene.target} min={1} max={1000} onChange={(value) => set("target", value)} />
          <Check label="ฉลองพร้อมพลุเมื่อครบเป้าหมาย" checked={scene.celebration} onChange={(value) => set("celebration", value)} />
          <label className="field">
            <span>ข้อความขอบคุณ</span>
            <input maxLength={80} value={scene.celebrationText} onChange={(event) => set("celebrationText", event.target.value)} />
          </label>
          <p className="note">เริ่มรอบใหม่จากแท็บหน้าจอและทดลองเมื่อต้องการล้างยอดและคิว</p>
        </Panel>
        <Panel title="คำอวยพรจากแชต" badge="เลือกเปิดได้">
          <Check label="นำข้อความถัดไปของผู้ส่งของขวัญมาติดกระทง" checked={scene.wishFromChat} onChange={(value) => set("wishFromChat", value)} />
          <label className="field">
            <span>รอคำอวยพรหลังส่งของขวัญ</span>
            <select value={String(scene.wishWindow)} onChange={(event) => set("wishWindow", Number(event.target.value))}>
              {[5, 10, 15, 30, 45, 60].map((seconds) => (
                <option key={seconds} value={seconds}>
                  {seconds} วินาที
                </option>
              ))}
            </select>
          </label>
          <label className="field">
            <span>คำที่ไม่ให้แสดง</span>
            <textarea
              rows={3}
              maxLength={2000}
              placeholder="หนึ่งคำต่อหนึ่งบรรทัด"
              value={wordsText}
              onChange={(event) => {
                // The raw text is kept beside the cleaned list. If the box were drawn from the
                // list, a new empty line would be filtered away and pressing Enter would seem to
                // do nothing.
                setWordsText(event.target.value);
                // One word per line, trimmed, with blank lines dropped: " foo ", "" and "bar" on
                // three lines give ["foo", "bar"]. Repeated words are kept.
                set("blockedWords", event.target.value.split("\n").map((word) => word.trim()).filter((word) => word !== ""));
              }}
            />
          </label>
          <p className="note">จับคู่ด้วยรหัสผู้ส่งคนเดียวกัน ข้อความจากคนอื่นจะไม่แทนคำอวยพร กดซ่อนคำอวยพรได้ในแท็บหน้าจอและทดลอง</p>
        </Panel>
        <Panel title="เสียงบรรยากาศ">
          <Check label="เปิดเสียงบนหน้าจอเกม" checked={scene.sound} onChange={(value) => set("sound", value)} />
          <p className="note">หลังบันทึกให้คลิกเปิดเสียงในหน้าจอเกม หากระบบยังไม่อนุญาตเสียงอัตโนมัติ ปรับเสียงใน OBS / LIVE Studio เพิ่มได้</p>
          <Slider label="เสียงน้ำ" shown={percent(scene.waterVolume)} value={scene.waterVolume} min={0} max={1} step={0.05} change={(value) => set("waterVolume", value)} />
          <Slider label="เสียงกลางคืน" shown={percent(scene.nightVolume)} value={scene.nightVolume} min={0} max={1} step={0.05} change={(value) => set("nightVolume", value)} />
          <Slider label="เสียงตอนกระทงออก" shown={percent(scene.giftVolume)} value={scene.giftVolume} min={0} max={1} step={0.05} change={(value) => set("giftVolume", value)} />
        </Panel>
        <Presets room={room} setWordsText={setWordsText} />
        <div className="save-bar">
          <p className="muted">ฉากที่เลือกเป็นตัวอย่างจนกว่าจะบันทึก · การบันทึกไม่ล้างยอดหรือคิวกระทง</p>
          <div className="button-row">
            <Button kind="primary" disabled={runner.busy} onClick={() => void action("settings", scene as unknown as Record<string, unknown>)}>
              บันทึกบรรยากาศ
            </Button>
            <Button disabled={runner.busy} onClick={() => void action("lantern", { count: 3 })}>
              ปล่อยโคม
            </Button>
            <Button disabled={runner.busy} onClick={() => void action("firework")}>
              จุดพลุ
            </Button>
            <Button disabled={runner.busy} onClick={() => void action("pause", { paused: !paused })}>
              {paused ? "เล่นต่อ" : "หยุดภาพ"}
            </Button>
          </div>
        </div>
      </div>
      <aside className="studio-preview">
        <div className="panel-head">
          <h2>ตัวอย่างฉาก</h2>
          <Badge>ยังไม่ใช่ LIVE</Badge>
        </div>
        <div className="preview-frame">
          <iframe title="ตัวอย่างบรรยากาศก่อนบันทึก" src={scenePreviewUrl(state.previewUrl, scene)} />
        </div>
        <p className="muted">
          ชื่อผู้ส่งในภาพเป็นตัวอย่าง
          <br />
          ขนาดหน้าจอไลฟ์ 1080 × 1920
        </p>
      </aside>
    </div>
  );
}
