// The widget tab of a room: the game's widget lists as the widget server gives them, read at once and
// every 5 s while the tab is drawn.
import { useEffect, useState } from "react";
import { isRecord } from "../../../shared/records.ts";
import { Button } from "../kit/controls.tsx";
import { failureText } from "../kit/remote-error.ts";
import { shell } from "../shell.ts";

const POLL_MS = 5_000;

interface WidgetList {
  id: string;
  name: string;
  url: string;
}

function listsOf(editor: unknown): WidgetList[] {
  const lists = isRecord(editor) && Array.isArray(editor["lists"]) ? editor["lists"] : [];
  return lists.filter(isRecord).map((list) => ({
    id: String(list["id"] ?? ""),
    name: String(list["name"] ?? list["id"] ?? ""),
    url: String(list["url"] ?? ""),
  }));
}

export function StreamWidgets({ gameId }: { gameId: string }) {
  const [editor, setEditor] = useState<unknown>(null);
  const [error, setError] = useState("");
  const [copied, setCopied] = useState("");

  useEffect(() => {
    let mounted = true;
    const read = () =>
      shell()
        .call("widget-editor", { gameId })
        .then(
          (answer) => {
            if (!mounted) return;
            setEditor(answer);
            setError("");
          },
          (failure: unknown) => {
            if (mounted) setError(failureText(failure));
          },
        );
    void read();
    const timer = setInterval(read, POLL_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [gameId]);

  const copy = (list: string) =>
    shell()
      .call("copy-widget", { gameId, list })
      .then(
        () => setCopied("คัดลอกลิงก์วิดเจ็ตแล้ว"),
        (failure: unknown) => setError(failureText(failure)),
      );

  return (
    <section className="panel stream-widgets">
      <h2>วิดเจ็ตสตรีม</h2>
      <p className="muted">รายการของขวัญของเกมนี้ สำหรับเพิ่มเป็นแหล่งเว็บในโปรแกรมไลฟ์</p>
      {error !== "" && (
        <p className="form-error widget-error" role="alert">
          {error}
        </p>
      )}
      {copied !== "" && <p role="status">{copied}</p>}
      {editor !== null && (
        <ul className="widget-lists">
          {listsOf(editor).map((list) => (
            <li key={list.id}>
              <b>{list.name}</b>
              <code>{list.url}</code>
              <Button onClick={() => void copy(list.id)}>คัดลอกลิงก์</Button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
