// The widget editor's state: the record read at once and every 5 s, the toast cleared 2.6 s after it was
// set, and the look changes, where choices and check boxes go at once and colours and sliders wait 300 ms
// behind one timer so that the fields waiting go together in one call.
import { useCallback, useEffect, useRef, useState } from "react";
import type { WidgetStyle } from "../../../shared/widget-style.ts";
import { failureText } from "../kit/remote-error.ts";
import { shell } from "../base/shell.ts";
import { useLatest } from "../kit/use-latest.ts";
import { loopbackOnly, readEditorRecord, type EditorRecord } from "./widget-record.ts";

const POLL_MS = 5_000;
const TOAST_MS = 2_600;
const LOOK_WAIT_MS = 300;

export type LookChange = Partial<WidgetStyle>;

type RecordCommand = "widget-update" | "widget-arrange" | "widget-style";

/** What a copy tells; a main link that is the loopback link is not one for TikTok LIVE Studio. */
function copiedText(local: boolean, loopback: boolean): string {
  if (local) return "คัดลอกลิงก์สำรองแล้ว · ใช้ได้กับ OBS แม้ไม่มีเน็ต";
  if (loopback) return "คัดลอกลิงก์แล้ว · OBS: เพิ่ม Browser Source · TikTok LIVE Studio ต้องตั้ง WIDGET_HOST ก่อน (ดูหมายเหตุท้ายหน้า)";
  return "คัดลอกลิงก์แล้ว · TikTok LIVE Studio: เพิ่มแหล่ง Link · OBS: เพิ่ม Browser Source";
}

export interface WidgetEditor {
  record: EditorRecord | null;
  loadError: string;
  toast: string;
  look: LookChange | null;
  /** Merges the change into the look shown; `wait` holds it back 300 ms, else every waiting field goes now. */
  changeLook(change: LookChange, wait: boolean): void;
  resetLook(): void;
  /** Sends a change that answers the fresh record; `shown` is put on screen until the answer comes. */
  send(command: RecordCommand, payload: Record<string, unknown>, shown?: EditorRecord): Promise<void>;
  copy(list: string, local: boolean): void;
}

export function useWidgetEditor(gameId: string): WidgetEditor {
  const [record, setRecord] = useState<EditorRecord | null>(null);
  const [loadError, setLoadError] = useState("");
  const [toast, setToast] = useState("");
  const [look, setLook] = useState<LookChange | null>(null);
  const waiting = useRef<LookChange>({});
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);
  const shown = useLatest(record);

  useEffect(() => {
    open.current = true;
    setRecord(null);
    setLoadError("");
    const read = () =>
      shell()
        .call("widget-editor", { gameId })
        .then(
          (answer) => {
            if (!open.current) return;
            setRecord(readEditorRecord(answer));
            setLoadError("");
          },
          (failure: unknown) => {
            if (open.current) setLoadError(failureText(failure));
          },
        );
    void read();
    const poll = setInterval(read, POLL_MS);
    return () => {
      open.current = false;
      clearInterval(poll);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      waiting.current = {};
    };
  }, [gameId]);

  useEffect(() => {
    if (toast === "") return;
    const clear = setTimeout(() => setToast(""), TOAST_MS);
    return () => clearTimeout(clear);
  }, [toast]);

  const send = useCallback(
    async (command: RecordCommand, payload: Record<string, unknown>, shown?: EditorRecord) => {
      if (shown) setRecord(shown);
      try {
        const answer = await shell().call(command, { gameId, ...payload });
        if (open.current) setRecord(readEditorRecord(answer));
      } catch (failure) {
        if (open.current) setToast(failureText(failure));
      }
    },
    [gameId],
  );

  const sendLook = useCallback(
    async (payload: Record<string, unknown>) => {
      try {
        const answer = await shell().call("widget-style", { gameId, ...payload });
        if (!open.current) return;
        setRecord(readEditorRecord(answer));
        setLook(null);
      } catch (failure) {
        if (open.current) setToast(failureText(failure));
      }
    },
    [gameId],
  );

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const flush = useCallback(() => {
    timer.current = null;
    const fields = waiting.current;
    waiting.current = {};
    void sendLook(fields);
  }, [sendLook]);

  const changeLook = useCallback(
    (change: LookChange, wait: boolean) => {
      setLook((shown) => ({ ...(shown ?? {}), ...change }));
      waiting.current = { ...waiting.current, ...change };
      stopTimer();
      if (wait) timer.current = setTimeout(flush, LOOK_WAIT_MS);
      else flush();
    },
    [flush],
  );

  const resetLook = useCallback(() => {
    stopTimer();
    waiting.current = {};
    void sendLook({ reset: true });
  }, [sendLook]);

  const copy = useCallback(
    (list: string, local: boolean) => {
      shell()
        .call("copy-widget", { gameId, list, local })
        .then(
          () => setToast(copiedText(local, shown.current !== null && loopbackOnly(shown.current))),
          (failure: unknown) => setToast(failureText(failure)),
        );
    },
    [gameId, shown],
  );

  return { record, loadError, toast, look, changeLook, resetLook, send, copy };
}
