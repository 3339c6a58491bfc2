// The panel's main block, one of four: the sign-in prompt, the wait for TikTok's consent, the name form
// and the ready block.
import type { FormEvent } from "react";
import { Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import type { EasyLiveView } from "./easy-live-rules.ts";

/**
 * Draws the blocks that the connections panel swaps in its middle: a sign-in prompt, a consent
 * wait, a name form and a ready state. They hold no state and send no commands; values come in as
 * props and clicks go out through callbacks, so the caller decides what happens next. The name
 * form and the ready block also take the busy flag, with which they lock the buttons that would
 * start another command.
 */
export function SignInPrompt({ onSignIn }: { onSignIn(): void }) {
  return (
    <div className="easy-block">
      <p>เข้าสู่ระบบ Rerodedidid ก่อน แล้วบันทึกชื่อ TikTok ที่ใช้ไลฟ์</p>
      <Button kind="primary" onClick={onSignIn}>
        เข้าสู่ระบบเพื่อเริ่มใช้งาน
        <Icon name="arrow" size={17} />
      </Button>
    </div>
  );
}

/**
 * Takes no busy flag, so the request can be cancelled even while another command is running.
 */
export function LinkWait({ onCancel }: { onCancel(): void }) {
  return (
    <div className="easy-block easy-wait" role="status">
      <b>ยืนยันบัญชีในหน้า TikTok</b>
      <p className="muted">เปิดแอปนี้ไว้ แล้วกลับมาเมื่ออนุญาตเสร็จ</p>
      <Button onClick={onCancel}>ยกเลิกคำขอ</Button>
    </div>
  );
}

/**
 * The typed name lives with the caller, so it outlasts this form being removed and drawn again.
 */
interface NameFormProps {
  username: string;
  setUsername(name: string): void;
  busy: boolean;
  receiverActive: boolean;
  editing: boolean;
  onSave(): void;
  onCancel(): void;
}

export function NameForm({ username, setUsername, busy, receiverActive, editing, onSave, onCancel }: NameFormProps) {
  // An active receiver locks the field and saving, but not the cancel button, which depends on
  // busy alone.
  const locked = busy || receiverActive;
  // Trimmed for the test because the browser's required check accepts a name made of spaces.
  const canSave = !locked && username.trim() !== "";
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's condition, so the save does not depend on the button being disabled.
    if (canSave) onSave();
  };
  return (
    <form className="easy-block easy-name" onSubmit={submit}>
      <label htmlFor="live-user">ชื่อบัญชี TikTok ที่ใช้ไลฟ์</label>
      <div className="at-field">
        <span aria-hidden="true">@</span>
        <input
          id="live-user"
          value={username}
          maxLength={30}
          required
          autoComplete="off"
          placeholder="เช่น fon_live.th"
          disabled={locked}
          onChange={(event) => setUsername(event.target.value.replace(/^@/, ""))}
        />
      </div>
      <p className="note">ใช้ชื่อหลัง @ จากหน้าโปรไฟล์ กรอกครั้งเดียว แอปจะจำบัญชีนี้ไว้ ไม่ต้องใช้รหัสผ่าน TikTok</p>
      <div className="button-row">
        <Button kind="primary" type="submit" disabled={!canSave}>
          บันทึกชื่อและรอ LIVE อัตโนมัติ
          <Icon name="arrow" size={17} />
        </Button>
        {editing && (
          <Button onClick={onCancel} disabled={busy}>
            ยกเลิก
          </Button>
        )}
      </div>
    </form>
  );
}

/**
 * The message is used as the heading while nothing is being received; an empty one is replaced by
 * a fixed text.
 */
interface ReadyBlockProps {
  view: EasyLiveView;
  message: string;
  busy: boolean;
  onSwitch(): void;
  onChangeAccount(): void;
  onGifts(): void;
  onOpenRoom(): void;
}

/**
 * Both forms of the switch button call the same onSwitch, so the caller works out the new value
 * from view.switchOn. Changing the account is also locked while the receiver is active, whereas
 * the gift and game buttons stay usable during a command because they just navigate.
 */
export function ReadyBlock({ view, message, busy, onSwitch, onChangeAccount, onGifts, onOpenRoom }: ReadyBlockProps) {
  return (
    <div className="easy-block">
      <div className={view.receiving ? "easy-status ready" : "easy-status"} role="status">
        <span className={view.receiving ? "dot" : "dot idle"} aria-hidden="true" />
        <div>
          <b>{view.receiving ? "LIVE แล้ว · รับของขวัญอัตโนมัติ" : message || "พร้อมเตรียมรอ LIVE"}</b>
          <p className="muted">
            {view.switchOn ? "เปิดแอปนี้ไว้ แล้วเริ่ม LIVE จาก TikTok หรือ LIVE Studio ได้ตามปกติ" : "เมื่อเปิดรับอัตโนมัติ แอปจะตรวจ LIVE ให้ ไม่ต้องกรอกชื่อซ้ำ"}
          </p>
        </div>
      </div>
      <div className="button-row">
        {view.switchOn ? (
          <Button onClick={onSwitch} disabled={busy}>
            <Icon name="pause" size={17} />
            พักการรับอัตโนมัติ
          </Button>
        ) : (
          <Button kind="primary" onClick={onSwitch} disabled={busy}>
            <Icon name="play" size={17} />
            เปิดรอ LIVE อัตโนมัติ
          </Button>
        )}
        <Button onClick={onChangeAccount} disabled={busy || view.receiverActive}>
          เปลี่ยนบัญชี
        </Button>
        <Button onClick={onGifts}>ตั้งค่าของขวัญ</Button>
        <Button onClick={onOpenRoom}>
          เปิดหน้าจอเกม
          <Icon name="arrow" size={16} />
        </Button>
      </div>
    </div>
  );
}
