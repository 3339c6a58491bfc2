// The panel's lower part: the LIVE game picker and the collapsible section of further options.
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import { ConfirmDialog } from "../kit/confirm-dialog.tsx";
import { Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import { pickerOptions, type EasyLiveView } from "./easy-live-rules.ts";

/**
 * Draws the lower part of the connections panel from the snapshot and the view derived from it:
 * the game picker, the folded section of further options and the unlink confirmation. Choices and
 * clicks are passed to callbacks, and the picker shows view.liveGame, so a pick becomes visible
 * once a newer snapshot carries it. Which buttons appear depends on the account, the link service
 * and an existing link.
 */
export function LiveGamePicker({ state, view, busy, onPick }: { state: AppSnapshot; view: EasyLiveView; busy: boolean; onPick(gameId: string): void }) {
  const options = pickerOptions(state);
  // pickerOptions gives an empty list while tug-of-war is not started; the whole field goes then,
  // rather than showing an empty select.
  if (options.length === 0) return null;
  return (
    <div className="field easy-picker">
      <label htmlFor="live-game">เกมที่รับของขวัญจาก LIVE</label>
      <select id="live-game" value={view.liveGame} disabled={busy} onChange={(event) => onPick(event.target.value)}>
        {options.map(({ gameId, text }) => (
          <option key={gameId} value={gameId}>
            {text}
          </option>
        ))}
      </select>
      <p className="note">{view.receiverActive ? "เปลี่ยนได้ระหว่าง LIVE · แอปจะเชื่อมบัญชีเดิมกับเกมใหม่ให้" : "ของขวัญจริงจะไปที่เกมนี้เกมเดียว"}</p>
    </div>
  );
}

/**
 * An empty checkText means that there is no check result to show, and its line is left out.
 */
interface MoreOptionsProps {
  state: AppSnapshot;
  view: EasyLiveView;
  busy: boolean;
  checkText: string;
  onLink(): void;
  onCheckReceiver(): void;
  onUpdateLink(): void;
  onReceiverSettings(): void;
  onUnlink(): void;
}

/**
 * The buttons have separate conditions. Starting a link needs a signed-in account and a configured
 * link service, refreshing it needs the service alone, and unlinking needs an existing link, so a
 * link can still be removed when the service is not configured. Receipts are drawn here while
 * nothing is being received; during receiving the panel shows its compact list instead, so the two
 * never appear together. Their live field is replaced by view.receiver, to match the status
 * message above them.
 */
export function MoreOptions({ state, view, busy, checkText, onLink, onCheckReceiver, onUpdateLink, onReceiverSettings, onUnlink }: MoreOptionsProps) {
  return (
    <details className="easy-advanced">
      <summary>ตัวเลือกเพิ่มเติม</summary>
      <div className="easy-more">
        <p className="muted">บันทึกชื่อเพื่อรับเหตุการณ์จาก LIVE การบันทึกชื่อไม่ได้ยืนยันว่าเป็นเจ้าของบัญชี</p>
        <div className="button-row">
          {state.account && view.linkService && (
            <Button onClick={onLink} disabled={busy || view.linkPending}>
              <Icon name="link" size={17} />
              {state.linked?.needs_reauth ? "ยืนยัน TikTok อีกครั้ง" : "ยืนยันเจ้าของบัญชีผ่าน TikTok"}
            </Button>
          )}
          <Button onClick={onCheckReceiver} disabled={busy}>
            ตรวจตัวรับ
          </Button>
          {view.linkService && (
            <Button onClick={onUpdateLink} disabled={busy}>
              อัปเดตบัญชี TikTok
            </Button>
          )}
          <Button onClick={onReceiverSettings}>ตั้งค่าตัวรับ</Button>
          {state.linked && (
            <Button onClick={onUnlink} disabled={busy}>
              ถอนการผูก TikTok
            </Button>
          )}
        </div>
        {checkText !== "" && (
          <p className="easy-check" role="status">
            {checkText}
          </p>
        )}
        <p className="muted">{state.providerLabel}</p>
        <p className="muted" role="status">
          {view.receiver.message}
        </p>
        {!view.receiving && <LiveReceipts state={{ ...state, live: view.receiver }} />}
      </div>
    </details>
  );
}

/**
 * Confirming does not close the dialog by itself: the panel removes it after the unlink step has
 * succeeded, so a failed attempt leaves it open for another try.
 */
export function UnlinkDialog({ busy, onCancel, onConfirm }: { busy: boolean; onCancel(): void; onConfirm(): void }) {
  return (
    <ConfirmDialog title="ถอนการผูก TikTok?" confirmLabel="ถอนการผูก" busy={busy} onCancel={onCancel} onConfirm={onConfirm}>
      <p>การรับ LIVE อัตโนมัติจะพักไว้ และบัญชี TikTok นี้จะถูกนำออกจากบัญชี Rerodedidid ส่วนการตั้งค่าเกมยังอยู่ครบ</p>
    </ConfirmDialog>
  );
}
