// The bar under a room's settings form: whether edits wait, the reload of the saved record and the save.
import { Button } from "../kit/controls.tsx";
import type { RoomRunner } from "./room-kit.ts";
import type { RoomSettings } from "./room-settings.ts";

export function SettingsSaveBar({ runner, settings }: { runner: RoomRunner; settings: RoomSettings<unknown> }) {
  return (
    <div className="save-bar">
      <b>{settings.changed ? "มีการเปลี่ยนแปลงที่ยังไม่บันทึก" : "ใช้ค่าที่บันทึกไว้"}</b>
      <div className="button-row">
        <Button disabled={runner.busy} onClick={() => void settings.load()}>
          โหลดค่าที่บันทึก
        </Button>
        <Button kind="primary" disabled={runner.busy || !settings.changed} onClick={() => void settings.save("บันทึกการตั้งค่าแล้ว")}>
          บันทึก
        </Button>
      </div>
    </div>
  );
}
