// The widget tab of a room: one look for every widget of the game, a card per widget list with its live
// preview, links and picker, read at once and every 5 s while the tab is drawn.
import { useState } from "react";
import { dataFolder } from "../base/data-folder.ts";
import { Icon } from "../kit/icon.tsx";
import type { Editing } from "../widgets/picker-row.tsx";
import { useWidgetEditor } from "../widgets/use-widget-editor.ts";
import { WidgetCard } from "../widgets/widget-card.tsx";
import { LookBox } from "../widgets/widget-look-box.tsx";
import { linkHost, loopbackOnly, shownLook, type EditorRecord } from "../widgets/widget-record.ts";
import "../widgets/widget-editor.css";

const LAST_SENTENCES = ["ลิงก์เดิมใช้ได้ต่อแม้ปิดเปิดแอปใหม่", "ลบข้อความที่แก้ให้ว่างเพื่อกลับไปใช้ข้อความอัตโนมัติ"];

/**
 * With a public host name set, its links serve both programs; without one the main link is the loopback
 * link, which OBS takes and TikTok LIVE Studio refuses, so the note says how to set the name instead.
 */
function closingNote(record: EditorRecord): string {
  const first = loopbackOnly(record)
    ? [
        "ลิงก์หลักตอนนี้คือลิงก์ 127.0.0.1 ของเครื่องนี้ ใช้กับ OBS ในเครื่องเดียวกับแอปได้เลยโดยไม่ต้องต่อเน็ต และต้องเปิดแอปไว้",
        `TikTok LIVE Studio ไม่รับลิงก์ที่เป็นเลข IP: ตั้ง WIDGET_HOST เป็นชื่อโดเมนที่ชี้กลับมาที่ 127.0.0.1 โดยใส่บรรทัด WIDGET_HOST=ชื่อโดเมน ในไฟล์ .env.desktop.local ในโฟลเดอร์ ${dataFolder(navigator.userAgent).folder} (หรือตั้งเป็นตัวแปรสภาพแวดล้อม) แล้วเปิดแอปใหม่`,
      ]
    : [
        "ใช้ได้กับ TikTok LIVE Studio และ OBS ในเครื่องเดียวกับแอป และต้องเปิดแอปไว้",
        `ลิงก์ ${linkHost(record)} ชี้กลับมาที่เครื่องนี้เสมอ ข้อมูลไม่ออกนอกเครื่อง แต่ต้องต่อเน็ตเพื่อหาชื่อ`,
        "ถ้าวิดเจ็ตไม่ขึ้นใน OBS ใช้ \"ลิงก์สำรอง OBS\"",
      ];
  return [...first, ...LAST_SENTENCES].join(" · ");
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
          <p className="note widget-closing">{closingNote(record)}</p>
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
