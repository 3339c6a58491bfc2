// The widget tab of a room: one look for every widget of the game, a card per widget list with its live
// preview, links and picker, read at once and every 5 s while the tab is drawn.
import { useState } from "react";
import { Icon } from "../kit/icon.tsx";
import type { Editing } from "../widgets/picker-row.tsx";
import { useWidgetEditor } from "../widgets/use-widget-editor.ts";
import { WidgetCard } from "../widgets/widget-card.tsx";
import { LookBox } from "../widgets/widget-look-box.tsx";
import { linkHost, shownLook } from "../widgets/widget-record.ts";
import "../widgets/widget-editor.css";

function closingNote(host: string): string {
  return [
    "ใช้ได้กับ TikTok LIVE Studio และ OBS ในเครื่องเดียวกับแอป และต้องเปิดแอปไว้",
    `ลิงก์ ${host} ชี้กลับมาที่เครื่องนี้เสมอ ข้อมูลไม่ออกนอกเครื่อง แต่ต้องต่อเน็ตเพื่อหาชื่อ`,
    "ถ้าวิดเจ็ตไม่ขึ้นใน OBS ใช้ \"ลิงก์สำรอง OBS\"",
    "ลิงก์เดิมใช้ได้ต่อแม้ปิดเปิดแอปใหม่",
    "ลบข้อความที่แก้ให้ว่างเพื่อกลับไปใช้ข้อความอัตโนมัติ",
  ].join(" · ");
}

export function StreamWidgets({ gameId }: { gameId: string }) {
  const editor = useWidgetEditor(gameId);
  const [editing, setEditing] = useState<Editing | null>(null);
  const { record } = editor;
  const look = shownLook(record, editor.look);

  const saveText = (key: string, text: string) => {
    void editor.send("widget-update", { key, text }).finally(() => setEditing((now) => (now?.key === key ? null : now)));
  };

  return (
    <section className="panel stream-widgets">
      <header className="widget-heading">
        <span className="widget-heading-icon">
          <Icon name="screen" />
        </span>
        <div>
          <h2>วิดเจ็ตสำหรับสตรีม</h2>
          <p className="muted">
            บอกคนดูว่าส่งของขวัญไหนแล้วได้อะไร · คัดลอกลิงก์ไปเพิ่มเป็น Browser Source · เลือกเองได้ว่าของขวัญไหนขึ้นบนจอและเรียงแบบไหน แก้แล้วจอเปลี่ยนตามเอง
          </p>
        </div>
      </header>
      {record === null ? (
        editor.loadError !== "" ? (
          <p className="form-error widget-error" role="alert">
            {editor.loadError}
          </p>
        ) : (
          <p className="muted">กำลังโหลดวิดเจ็ต…</p>
        )
      ) : (
        <>
          <LookBox look={look} change={editor.changeLook} reset={editor.resetLook} />
          <div className="widget-cards">
            {record.lists.map((list) => (
              <WidgetCard key={list.id} list={list} record={record} look={look} editor={editor} editing={editing} edit={setEditing} saveText={saveText} />
            ))}
          </div>
          <p className="note widget-closing">{closingNote(linkHost(record))}</p>
        </>
      )}
      {editor.toast !== "" && (
        <p className="widget-toast" role="status">
          {editor.toast}
        </p>
      )}
    </section>
  );
}
