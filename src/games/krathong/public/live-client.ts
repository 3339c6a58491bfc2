// The krathong page's link to its bridge, a classic script run after the loader: it opens the bridge's
// event stream, shows the receiver's state, offers connect and disconnect for the stand-alone run and
// hands every game event to `wimanloy`.
import { isRecord } from "../../../../shared/records.ts";

interface PageHook {
  receive(event: unknown): void;
  replay(events?: unknown): void;
}

type Fields = Record<string, unknown>;

const TEXT = {
  preview: "ตัวอย่างภาพ · ไม่ใช่ของขวัญจริง",
  webStatus: "รับของขวัญจริงผ่านโปรแกรมบนเครื่อง · ดาวน์โหลด เปิด START.cmd แล้วเชื่อมบัญชีของคุณ",
  testHint: "โหมดทดสอบ · ยังไม่รับของขวัญจริง",
  liveHint: "ส่งของขวัญที่เปิดใช้งาน · กระทงพร้อมชื่อจะลอยอัตโนมัติ",
  connecting: "กำลังเชื่อม TikTok",
  retrying: "กำลังเชื่อมใหม่",
  disconnected: "ยังไม่เชื่อม TikTok",
  unreachable: "ไม่พบตัวรับไลฟ์ กรุณาเปิดโปรแกรมใหม่",
  streamLost: "การเชื่อมต่อกับโปรแกรมบนเครื่องขาด กำลังรอเชื่อมใหม่",
  receiverDown: "ตัวรับไลฟ์ไม่พร้อม",
} as const;

function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function setText(id: string, text: string): void {
  const found = byId(id);
  if (found) found.textContent = text;
}

function setButtons(connect: boolean, disconnect: boolean): void {
  const connectButton = byId<HTMLButtonElement>("connect-live");
  const disconnectButton = byId<HTMLButtonElement>("disconnect-live");
  if (connectButton) connectButton.disabled = !connect;
  if (disconnectButton) disconnectButton.disabled = !disconnect;
}

function setIndicator(connected: boolean): void {
  document.querySelector(".connection")?.classList.toggle("connected", connected);
}

function hook(): PageHook | undefined {
  return (window as Window & { wimanloy?: PageHook }).wimanloy;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function showStatus(status: unknown): void {
  const fields = isRecord(status) ? status : {};
  const state = text(fields["state"]);
  if (state === "connected") {
    setText("connection-label", `LIVE @${text(fields["username"])}`);
    setIndicator(true);
    setButtons(false, true);
    setText("scene-hint", TEXT.liveHint);
  } else {
    const pending = state === "connecting" || state === "retrying";
    setText("connection-label", state === "connecting" ? TEXT.connecting : state === "retrying" ? TEXT.retrying : TEXT.disconnected);
    setIndicator(false);
    setButtons(!pending, pending);
    setText("scene-hint", TEXT.testHint);
  }
  setText("live-status", text(fields["message"]));
}

function showStreamLost(): void {
  setText("live-status", TEXT.streamLost);
  setText("connection-label", TEXT.receiverDown);
  setIndicator(false);
  setButtons(false, false);
}

function handle(event: Fields): void {
  const page = hook();
  switch (event["action"]) {
    case "init": {
      const payload = isRecord(event["payload"]) ? event["payload"] : {};
      showStatus(payload["status"]);
      if (payload["scene"] !== undefined) page?.receive({ action: "settings", payload: payload["scene"] });
      page?.replay(payload["history"]);
      if (payload["participants"] !== undefined) page?.receive({ action: "participants", payload: payload["participants"] });
      return;
    }
    case "status":
      showStatus(event["payload"]);
      return;
    default:
      page?.receive(event);
  }
}

function startLocal(token: string): void {
  const help = byId("local-help");
  if (help) help.hidden = true;

  async function post(path: string, body: Fields): Promise<void> {
    let response: Response;
    let answer: unknown;
    try {
      response = await fetch(path, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Rerodedidid-Token": token },
        body: JSON.stringify(body),
      });
      answer = await response.json();
    } catch {
      setText("live-status", TEXT.unreachable);
      return;
    }
    if (!response.ok) setText("live-status", isRecord(answer) && typeof answer["message"] === "string" ? answer["message"] : TEXT.unreachable);
  }

  byId("connect-live")?.addEventListener("click", () => {
    void post("/api/connect", { username: byId<HTMLInputElement>("tiktok-user")?.value ?? "", giftId: "" });
  });
  byId("disconnect-live")?.addEventListener("click", () => void post("/api/disconnect", {}));

  // The browser's event source reconnects a dropped stream by itself; each new stream opens with an
  // init frame, which brings the status display and the buttons back.
  const stream = new EventSource(token ? `/api/events?token=${encodeURIComponent(token)}` : "/api/events");
  stream.addEventListener("message", (message: MessageEvent<string>) => {
    let event: unknown;
    try {
      event = JSON.parse(message.data);
    } catch {
      return;
    }
    if (isRecord(event)) handle(event);
  });
  stream.addEventListener("error", showStreamLost);
  window.addEventListener("pagehide", () => stream.close(), { once: true });
}

function start(): void {
  const query = new URLSearchParams(location.search);
  if (query.has("preview")) {
    setText("scene-hint", TEXT.preview);
    return;
  }
  if (location.hostname !== "127.0.0.1") {
    setButtons(false, false);
    setText("live-status", TEXT.webStatus);
    const help = byId("local-help");
    if (help) help.hidden = false;
    setText("scene-hint", TEXT.testHint);
    return;
  }
  startLocal(query.get("token") ?? "");
}

start();

export {};
