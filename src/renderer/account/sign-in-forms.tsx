// The signed-out forms of the sign-in card: sign-in, registration and the recovery request.
import type { FormEvent } from "react";
import { Button } from "../kit/controls.tsx";

/**
 * These values also key TITLES and SUBMITS, so a new mode fails the type check until both have a
 * text for it. The account page's submit treats whatever is neither "forgot" nor "register" as
 * sign-in, so a new mode needs its own branch there.
 */
export type AuthMode = "login" | "register" | "forgot";

/**
 * One record for all modes, of which each form shows a part: recovery uses email, sign-in adds
 * password, registration uses all four. The again entry is only compared with password and is not
 * sent to the shell.
 */
export interface FormFields {
  email: string;
  password: string;
  again: string;
  name: string;
}

/**
 * busy and pending are separate waits. busy lasts while a step of this page runs; pending comes
 * from the snapshot and lasts while a request awaits its confirmation outside the form, which can
 * be long after the step has ended.
 */
interface SignInFormsProps {
  mode: AuthMode;
  fields: FormFields;
  setField(field: keyof FormFields, value: string): void;
  busy: boolean;
  pending: boolean;
  configured: boolean;
  onMode(mode: AuthMode): void;
  onSubmit(): void;
  onGoogle(): void;
  onBack(): void;
}

const TITLES: Readonly<Record<AuthMode, string>> = {
  forgot: "กู้รหัสผ่าน",
  register: "เริ่มต้นกับ Rerodedidid",
  login: "เข้าสู่ระบบ Rerodedidid",
};

const SUBMITS: Readonly<Record<AuthMode, string>> = {
  forgot: "ส่งลิงก์กู้รหัสผ่าน",
  register: "สมัครบัญชี Rerodedidid",
  login: "เข้าสู่ระบบ",
};

/**
 * "forgot" has no tab; it is reached by the link under the sign-in form. The tabs are held while a
 * request is pending, so the form cannot change mode beneath it, but they stay usable when
 * membership is not configured.
 */
function ModeTabs({ mode, pending, onMode }: Pick<SignInFormsProps, "mode" | "pending" | "onMode">) {
  const tab = (value: AuthMode, label: string) => (
    <button type="button" className={mode === value ? "auth-tab active" : "auth-tab"} aria-pressed={mode === value} disabled={pending} onClick={() => onMode(value)}>
      {label}
    </button>
  );
  return (
    <div className="auth-tabs">
      {tab("login", "เข้าสู่ระบบ")}
      {tab("register", "สมัครสมาชิก")}
    </div>
  );
}

export function SignInForms(props: SignInFormsProps) {
  const { mode, fields, setField, busy, pending, configured } = props;
  // Covers the inputs, the Google button and the submit button. With configured false all of them
  // are disabled while the tabs and the recovery link still work, so the forms can be looked at
  // but not sent.
  const locked = busy || pending || !configured;
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page. The required, length
    // and email checks have passed by now, and only for the boxes this mode draws: in "forgot" the
    // email is the sole one.
    event.preventDefault();
    props.onSubmit();
  };
  // The two text links follow different rules. The recovery link is off during a pending request,
  // but the way back from "forgot" stays open then, because onBack is what cancels that request.
  // Only a running step disables it.
  return (
    <>
      <p className="eyebrow">บัญชีเดียว สำหรับทุกเกมของคุณ</p>
      <h2>{TITLES[mode]}</h2>
      {mode !== "forgot" && (
        <>
          <Button kind="google full" disabled={locked} onClick={props.onGoogle}>
            <span className="google-mark" aria-hidden="true">
              G
            </span>
            ดำเนินการต่อด้วย Google
          </Button>
          <p className="auth-divider">หรือใช้อีเมล</p>
          <ModeTabs mode={mode} pending={pending} onMode={props.onMode} />
        </>
      )}
      {!configured && <p className="warning">ผู้ดูแลยังไม่ได้เปิดระบบสมาชิก ขณะนี้ทดลองเกมในเครื่องได้ โดยไม่สร้างบัญชีจำลอง</p>}
      <form className="auth-form" onSubmit={submit}>
        {mode === "register" && (
          <label className="field">
            <span>ชื่อที่แสดง</span>
            <input id="member-name" value={fields.name} maxLength={60} required autoComplete="name" disabled={locked} onChange={(event) => setField("name", event.target.value)} />
          </label>
        )}
        <label className="field">
          <span>อีเมล</span>
          <input id="member-email" type="email" value={fields.email} maxLength={254} required autoComplete="email" disabled={locked} onChange={(event) => setField("email", event.target.value)} />
        </label>
        {mode !== "forgot" && (
          <label className="field">
            <span>รหัสผ่าน</span>
            <input
              id="member-password"
              type="password"
              value={fields.password}
              minLength={8}
              maxLength={128}
              required
              autoComplete={mode === "register" ? "new-password" : "current-password"}
              disabled={locked}
              onChange={(event) => setField("password", event.target.value)}
            />
          </label>
        )}
        {mode === "register" && (
          <label className="field">
            <span>ยืนยันรหัสผ่าน</span>
            <input id="member-password-confirm" type="password" value={fields.again} minLength={8} maxLength={128} required autoComplete="new-password" disabled={locked} onChange={(event) => setField("again", event.target.value)} />
          </label>
        )}
        <Button kind="primary full" type="submit" disabled={locked}>
          {busy ? "กำลังทำรายการ…" : SUBMITS[mode]}
        </Button>
      </form>
      {mode === "login" && (
        <button type="button" className="text-link" disabled={pending || busy} onClick={() => props.onMode("forgot")}>
          ลืมรหัสผ่าน?
        </button>
      )}
      {mode === "forgot" && (
        <button type="button" className="text-link" disabled={busy} onClick={props.onBack}>
          กลับเข้าสู่ระบบ
        </button>
      )}
    </>
  );
}
