// The account page: the sign-in card on the left, the brand panel and the saved TikTok name on the right.
// Everything typed here is lost when the page is left; the page root mounts it anew on every visit.
import { useState } from "react";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { FormFeedback } from "../kit/form-feedback.tsx";
import { Icon } from "../kit/icon.tsx";
import { useAction } from "../kit/use-action.ts";
import type { PageId } from "../base/pages.ts";
import { shell } from "../base/shell.ts";
import { answerMessage, samePasswords } from "./account-steps.ts";
import { PendingBox, RecoveryView, SignedInView, SignOutEverywhere } from "./account-views.tsx";
import { SignInForms, type AuthMode, type FormFields } from "./sign-in-forms.tsx";

/**
 * The page keeps no copy of the account or of a waiting request. Both are read from state, so a
 * change made through the shell shows here once onRefresh has put a newer snapshot into the page
 * root.
 */
interface AccountPageProps {
  state: AppSnapshot;
  onRefresh(): Promise<AppSnapshot>;
  onNavigate(page: PageId): void;
}

/**
 * This object is shared by every mount and must not be mutated. The setters below spread the held
 * record into a new one, so it stays empty.
 */
const EMPTY_FIELDS: FormFields = { email: "", password: "", again: "", name: "" };

export function AccountPage({ state, onRefresh, onNavigate }: AccountPageProps) {
  const [mode, setMode] = useState<AuthMode>("login");
  // One record serves all three sign-in modes and the recovery form, which is why an email typed
  // for sign-in is already filled in when the streamer asks for a recovery link.
  const [fields, setFields] = useState<FormFields>(EMPTY_FIELDS);
  const [asking, setAsking] = useState(false);
  const action = useAction();
  const pending = state.authFlow.pending;
  // The updater form matters because these setters also run after an await. They change the record
  // held at that moment, not the one the running step closed over.
  const setField = (field: keyof FormFields, value: string) => setFields((held) => ({ ...held, [field]: value }));
  const emptyPasswords = () => setFields((held) => ({ ...held, password: "", again: "" }));
  // Shell calls on this page go through here: the work runs inside the shared action, then a fresh
  // snapshot is fetched so the card can switch views. If work throws, the refresh is skipped and
  // the view stays as it was.
  const step = (work: () => Promise<unknown>) => {
    void action.run(async () => {
      await work();
      await onRefresh();
    });
  };

  const submit = () =>
    step(async () => {
      if (mode === "forgot") {
        action.setMessage(answerMessage(await shell().call("auth-forgot", { email: fields.email })));
      } else if (mode === "register") {
        // Throws before anything is sent. With "abcdefgh" and "abcdefgi" the register call is not
        // made, and both entries stay in the form to be corrected.
        samePasswords(fields.password, fields.again);
        const answer = await shell().call("register", { email: fields.email, password: fields.password, name: fields.name });
        action.setMessage(answerMessage(answer));
        // Reached only after the shell has answered, so a failed registration keeps the typed
        // passwords for another try.
        emptyPasswords();
      } else {
        await shell().call("login", { email: fields.email, password: fields.password });
        setField("password", "");
        action.setMessage("เข้าสู่ระบบแล้ว");
      }
    });
  // Sends the new password alone, with no email. The form goes away only when the refresh after
  // this step brings a snapshot whose recoveryReady is false.
  const saveRecovery = () =>
    step(async () => {
      samePasswords(fields.password, fields.again);
      const answer = await shell().call("auth-reset", { password: fields.password });
      emptyPasswords();
      action.setMessage(answerMessage(answer));
    });
  const changeMode = (next: AuthMode) => {
    if (next === "forgot") setField("password", "");
    else emptyPasswords();
    setMode(next);
  };
  // A waiting request is cancelled before the mode changes. If the cancel fails, the throw leaves
  // the recovery form in place, so the streamer does not return to sign-in with the request still
  // open.
  const back = () =>
    step(async () => {
      if (pending) await shell().call("auth-cancel");
      setMode("login");
    });
  const cancel = () => step(() => shell().call("auth-cancel"));
  const signOutEverywhere = () =>
    step(async () => {
      await shell().call("logout", { all: true });
      // Closes the question only after the logout call has succeeded. On failure the dialog stays
      // open and shows the action's error.
      setAsking(false);
    });

  // The order of the cases is a rule: recoveryReady comes before the account, so the new-password
  // form is shown even when the snapshot also holds a signed-in account.
  let view;
  if (state.recoveryReady) view = <RecoveryView password={fields.password} again={fields.again} setField={setField} busy={action.busy} onSave={saveRecovery} />;
  else if (state.account) view = <SignedInView account={state.account} busy={action.busy} onLogout={() => step(() => shell().call("logout"))} onLogoutAll={() => setAsking(true)} />;
  else {
    view = (
      <SignInForms
        mode={mode}
        fields={fields}
        setField={setField}
        busy={action.busy}
        pending={pending}
        configured={state.authConfigured}
        onMode={changeMode}
        onSubmit={submit}
        onGoogle={() => step(() => shell().call("auth-google"))}
        onBack={back}
      />
    );
  }
  // PendingBox is drawn under whichever view was chosen and is mounted only while a request is
  // pending, so its scroll on mount runs once for each wait.
  return (
    <div className="account-page">
      <section className="panel member-auth-card">
        <FormFeedback error={action.error} message={action.message} />
        {view}
        {pending && <PendingBox kind={state.authFlow.kind} onCancel={cancel} />}
      </section>
      <div className="account-side">
        <BrandPanel />
        <TikTokPanel username={state.easyLive?.username ?? ""} signedIn={state.account !== null} onNavigate={onNavigate} />
      </div>
      {asking && <SignOutEverywhere busy={action.busy} error={action.error} onCancel={() => setAsking(false)} onConfirm={signOutEverywhere} />}
    </div>
  );
}

function BrandPanel() {
  return (
    <section className="panel account-brand">
      <p className="eyebrow">Rerodedidid – สนุกเพลินครับ</p>
      <h2>เก็บเกมไว้กับบัญชีของคุณ</h2>
      <ul className="feature-list">
        <li>เข้าสู่ระบบด้วย Google หรืออีเมล</li>
        <li>บันทึกชื่อ TikTok ไว้เปิดรอ LIVE อัตโนมัติ</li>
        <li>การตั้งค่าเกมเก็บไว้ในเครื่องนี้ ไม่หายเมื่อออกจากระบบ</li>
      </ul>
    </section>
  );
}

function TikTokPanel({ username, signedIn, onNavigate }: { username: string; signedIn: boolean; onNavigate(page: PageId): void }) {
  return (
    <section className="panel account-tiktok">
      <div className="panel-head">
        <h2>บัญชี TikTok</h2>
        <Badge good={username !== ""}>{username !== "" ? "บันทึกชื่อแล้ว" : "ยังไม่ได้เพิ่มบัญชี"}</Badge>
      </div>
      <p className="tiktok-name">{username !== "" ? `@${username}` : "เพิ่มชื่อ TikTok ที่ใช้ไลฟ์ได้หลังเข้าสู่ Rerodedidid"}</p>
      <p className="muted">บันทึกชื่อครั้งเดียว แล้วเปิดรอ LIVE อัตโนมัติ ไม่ต้องใช้รหัสผ่าน TikTok การบันทึกชื่อไม่ได้ยืนยันเจ้าของบัญชี</p>
      <Button disabled={!signedIn} onClick={() => onNavigate("connections")}>
        จัดการ TikTok และการรับ LIVE
        <Icon name="arrow" size={16} />
      </Button>
    </section>
  );
}
