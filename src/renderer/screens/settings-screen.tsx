/*
 * Shows the settings in two panels: the LIVE receiver with its provider choice and service status,
 * and the state of this computer. Everything displayed is read from the state passed in, and the
 * screen keeps no copy of its own. Actions go to the shell through perform, and a provider change
 * comes back as a new snapshot that the parent is given to store.
 */
import type { ReactNode } from "react";
import { dataFolder } from "../base/data-folder.ts";
import type { FrameProps } from "../base/frame-props.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { findShell } from "../base/shell.ts";
import { liveReceiver } from "../base/snapshot-patches.ts";

/**
 * Receiver states that lock the provider choice. Retrying counts too, so the provider cannot be
 * switched between two attempts; a state not listed here leaves the choice open.
 */
const RECEIVING: ReadonlySet<string> = new Set(["connected", "connecting", "retrying"]);

/**
 * The value comes as an element, so each row picks its own badge or plain span.
 */
function StatusRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="status-row">
      <span>{label}</span>
      {children}
    </div>
  );
}

export function SettingsScreen({ state, busy, perform, refresh, setSnapshot }: FrameProps) {
  // Worked out afresh on each render from the live receiver, so the lock lifts as soon as a new
  // state reports that receiving has ended.
  const receiving = RECEIVING.has(liveReceiver(state).state);
  // The select is controlled by state.provider, so a pick shows as chosen only once the new
  // snapshot is in. The kind sent is the option's value as it stands, so those two strings must
  // match what the shell accepts.
  const changeProvider = async (kind: string) => {
    // The shell is looked up inside the async callback, so if there is none the error becomes a
    // rejection that perform receives, not a throw in the change handler.
    const answer = await perform(async () => findShell()!.call("provider", { kind }));
    // An empty answer leaves the snapshot alone, and the select stays on the old provider.
    if (answer) setSnapshot(answer);
  };
  return (
    <div className="settings-grid">
      <section className="panel">
        <h2>ตัวรับ TikTok LIVE</h2>
        {state.authError && (
          <p className="warning" role="alert">
            {state.authError}
          </p>
        )}
        <p className="muted">เลือกตัวรับโดยไม่เปลี่ยนการจับคู่ของขวัญ</p>
        <label className="field">
          <span>ผู้ให้บริการเชื่อมต่อ</span>
          <select id="provider" value={state.provider} disabled={receiving || busy} onChange={(event) => void changeProvider(event.target.value)}>
            <option value="legacy-local">ตัวรับต้นแบบในเครื่อง</option>
            <option value="managed">ตัวรับผ่านบริการกลาง</option>
          </select>
        </label>
        <p className="warning">
          ตัวรับในเครื่องใช้โครงการ AGPL และอาจถูกจำกัดโดย TikTok หรือผู้ให้บริการ ตัวรับผ่านบริการกลางต้องให้เจ้าของตั้งค่าบริการและคีย์ฝั่งเซิร์ฟเวอร์ก่อน รุ่นนี้ยังรอทดสอบกับ LIVE จริง
        </p>
        <StatusRow label="ระบบสมาชิก">
          <Badge good={state.authConfigured}>{state.authConfigured ? "ตั้งค่าแล้ว" : "ยังไม่ตั้งค่า"}</Badge>
        </StatusRow>
        <StatusRow label="ระบบกลาง Rerodedidid">
          <Badge good={state.backendConfigured}>{state.backendConfigured ? "มีปลายทาง · ยังต้องตรวจบริการ" : "ยังไม่ตั้งค่า"}</Badge>
        </StatusRow>
      </section>
      <section className="panel">
        <h2>ความพร้อมบนเครื่อง</h2>
        <p>{state.studio.message}</p>
        <div className="button-row">
          <Button disabled={busy} onClick={() => void perform(refresh, "ตรวจรายการโปรแกรมแล้ว")}>
            ตรวจอีกครั้ง
          </Button>
          <Button onClick={() => void perform(async () => findShell()!.call("studio-open"))}>เลือกและเปิด LIVE Studio</Button>
        </div>
        <p className="muted">พบโปรแกรมไม่ได้หมายความว่าล็อกอินหรือกำลังไลฟ์</p>
        <hr />
        <StatusRow label="เวอร์ชัน">
          <span>{state.version}</span>
        </StatusRow>
        <StatusRow label="หน้าจอไลฟ์แยก">
          <span>{state.overlayOpen ? "เปิดอยู่" : "ยังไม่เปิด"}</span>
        </StatusRow>
        <StatusRow label="ขนาดภาพที่แนะนำ">
          <span>1080 × 1920</span>
        </StatusRow>
        <p className="muted data-folder">{dataFolder(navigator.userAgent).sentence} · ตัวติดตั้งรุ่นนี้เป็นรุ่นทดลองที่ยังไม่ลงลายเซ็นดิจิทัล</p>
      </section>
    </div>
  );
}
