// The round tab's pieces the round rooms draw alike: the preview of the working settings and the area that
// saves them or throws the edits away.
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import { Badge, Button } from "../../kit/controls.tsx";
import type { RoundRoom } from "./round-room.ts";

type AnyRoom = RoundRoom<GiftMappingBase, object, unknown, unknown>;

/** The preview page's address carrying the working settings; an address that does not parse stays as it is. */
function previewAddress(previewUrl: string, settings: object): string {
  try {
    const address = new URL(previewUrl);
    address.searchParams.set("settings", JSON.stringify(settings));
    return address.href;
  } catch {
    return previewUrl;
  }
}

export function PreviewPanel({ room, title }: { room: AnyRoom; title: string }) {
  return (
    <section className="panel round-preview">
      <div className="panel-head">
        <h2>ตัวอย่าง</h2>
        <Badge>ยังไม่ใช่ LIVE</Badge>
      </div>
      <div className="preview-frame">
        <iframe src={previewAddress(room.entry.previewUrl, room.settings.settings)} title={title} />
      </div>
      <p className="muted centered">
        ชื่อในภาพเป็นตัวอย่าง
        <br />
        ขนาดหน้าจอไลฟ์ 1080 × 1920
      </p>
    </section>
  );
}

interface SaveAreaProps {
  room: AnyRoom;
  hint: string;
  button?: string;
  saved?: string;
}

export function SettingsSaveArea({ room, hint, button = "บันทึกการตั้งค่ารอบ", saved = "บันทึกการตั้งค่ารอบแล้ว" }: SaveAreaProps) {
  const { runner, settings } = room;
  return (
    <section className="panel settings-save">
      <p className="muted">{hint}</p>
      <div className="button-row">
        <Button kind="primary" disabled={runner.busy || !settings.changed} onClick={() => void settings.save(saved)}>
          {button}
        </Button>
        {settings.changed && (
          <Button disabled={runner.busy} onClick={() => void settings.load()}>
            ยกเลิกการแก้ไข
          </Button>
        )}
      </div>
    </section>
  );
}
