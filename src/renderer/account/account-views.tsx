// The sign-in card's other views and boxes: the new-password form after a recovery link, the signed-in
// account, the pending request, and the question before signing out everywhere.
import { useEffect, useRef, type FormEvent } from "react";
import type { AccountSummary } from "../../../shared/app-snapshot.ts";
import { ConfirmDialog } from "../kit/confirm-dialog.tsx";
import { Button } from "../kit/controls.tsx";
import { FormFeedback } from "../kit/form-feedback.tsx";

/**
 * The two values live in the account page's field record. The setter is narrowed to the password
 * pair, so this form cannot touch email or name.
 */
interface RecoveryProps {
  password: string;
  again: string;
  setField(field: "password" | "again", value: string): void;
  busy: boolean;
  onSave(): void;
}

/**
 * The browser holds back the submit event while a box is empty or a typed entry is outside 8 to
 * 128 characters. Whether the two entries match is not checked here; onSave does that and reports
 * a difference through the card's feedback.
 */
export function RecoveryView({ password, again, setField, busy, onSave }: RecoveryProps) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again, losing the
    // renderer's state before the save could finish.
    event.preventDefault();
    onSave();
  };
  return (
    <>
      <p className="eyebrow">ยืนยันอีเมลแล้ว</p>
      <h2>ตั้งรหัสผ่านใหม่</h2>
      <form className="auth-form" onSubmit={submit}>
        <label className="field">
          <span>รหัสผ่านใหม่</span>
          <input id="new-member-password" type="password" value={password} minLength={8} maxLength={128} required autoComplete="new-password" onChange={(event) => setField("password", event.target.value)} />
        </label>
        <label className="field">
          <span>ยืนยันรหัสผ่านใหม่</span>
          <input id="confirm-member-password" type="password" value={again} minLength={8} maxLength={128} required autoComplete="new-password" onChange={(event) => setField("again", event.target.value)} />
        </label>
        <Button kind="primary full" type="submit" disabled={busy}>
          บันทึกรหัสผ่านใหม่
        </Button>
      </form>
    </>
  );
}

/**
 * The avatar letter is taken with Array.from, which splits by code point, so a name that starts
 * with an emoji outside the basic plane is not cut into half a surrogate pair. An empty name gives
 * an empty avatar. Both buttons share busy, so neither can be pressed while a step runs.
 */
export function SignedInView({ account, busy, onLogout, onLogoutAll }: { account: AccountSummary; busy: boolean; onLogout(): void; onLogoutAll(): void }) {
  return (
    <>
      <div className="member-head">
        <span className="member-avatar" aria-hidden="true">
          {Array.from(account.displayName)[0] ?? ""}
        </span>
        <div className="member-names">
          <h2>{account.displayName}</h2>
          {account.email && <p className="member-email">{account.email}</p>}
        </div>
      </div>
      <p className="muted">บัญชี Rerodedidid ของคุณ</p>
      <code className="member-id">{account.id}</code>
      <div className="member-actions">
        <Button onClick={onLogout} disabled={busy}>
          ออกจากระบบ
        </Button>
        <Button onClick={onLogoutAll} disabled={busy}>
          ออกจากทุกเครื่อง
        </Button>
      </div>
      <p className="note">การออกจากระบบไม่ลบการตั้งค่าเกมใด ๆ ที่เก็บไว้ในเครื่องนี้</p>
    </>
  );
}

/**
 * Only the kind "google" sends the streamer to the browser. Any other value, null included, gets
 * the text about the link in the email.
 */
export function PendingBox({ kind, onCancel }: { kind: string | null; onCancel(): void }) {
  const box = useRef<HTMLDivElement>(null);
  // On a low window the box opens below the long forms; the streamer has to see what to do next.
  useEffect(() => {
    // "nearest" scrolls by the least needed amount, so nothing moves when the box is already in
    // full view. The empty dependency list ties this to mounting; later renders do not pull the
    // page back while the streamer scrolls.
    box.current?.scrollIntoView({ block: "nearest" });
  }, []);
  return (
    <div className="auth-pending" role="status" ref={box}>
      <b>{kind === "google" ? "ยืนยันบัญชีในเบราว์เซอร์" : "ตรวจลิงก์ยืนยันในอีเมล"}</b>
      <p>เปิดแอปนี้ไว้ ผลยืนยันจะกลับมาที่นี่เมื่อทำรายการเสร็จ</p>
      <Button onClick={onCancel}>ยกเลิกคำขอ</Button>
    </div>
  );
}

/**
 * The error is repeated inside the dialog because the card's own feedback lies behind it. The
 * message is left empty, since the caller closes the dialog once the logout succeeds. Signing out
 * starts only from onConfirm.
 */
export function SignOutEverywhere({ busy, error, onCancel, onConfirm }: { busy: boolean; error: string; onCancel(): void; onConfirm(): void }) {
  return (
    <ConfirmDialog title="ออกจากระบบทุกเครื่อง?" confirmLabel="ออกจากทุกเครื่อง" busy={busy} onCancel={onCancel} onConfirm={onConfirm}>
      <p>ทุกเครื่องต้องเข้าสู่ระบบใหม่ก่อนใช้บริการสมาชิก การตั้งค่าเกมยังเก็บไว้</p>
      <FormFeedback error={error} message="" />
    </ConfirmDialog>
  );
}
