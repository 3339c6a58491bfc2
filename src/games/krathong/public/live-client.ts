// The krathong page's link to its bridge, a classic script run after the loader: it opens the bridge's
// event stream, shows the receiver's state, offers connect and disconnect for the stand-alone run and
// hands every game event to `wimanloy`.
import { bridgeClient, statusLine, type BridgeClient, type StreamEvent } from "../../page-kit/public/bridge-client.ts";
import { byId, setText } from "../../page-kit/public/dom.ts";
import { isRecord } from "../../../../shared/records.ts";

/**
 * The two calls this script makes on the page object found under `wimanloy`: one event at a time,
 * or a past list at once.
 */
interface PageHook {
  receive(event: unknown): void;
  replay(events?: unknown): void;
}

const TEXT = {
  preview: "ตัวอย่างภาพ · ไม่ใช่ของขวัญจริง",
  webStatus: "รับของขวัญจริงผ่านโปรแกรมบนเครื่อง · ดาวน์โหลด เปิด START.cmd แล้วเชื่อมบัญชีของคุณ",
  testHint: "โหมดทดสอบ · ยังไม่รับของขวัญจริง",
  liveHint: "ส่งของขวัญที่เปิดใช้งาน · กระทงพร้อมชื่อจะลอยอัตโนมัติ",
  connecting: "กำลังเชื่อม TikTok",
  retrying: "กำลังเชื่อมใหม่",
  disconnected: "ยังไม่เชื่อม TikTok",
  streamLost: "การเชื่อมต่อกับโปรแกรมบนเครื่องขาด กำลังรอเชื่อมใหม่",
  receiverDown: "ตัวรับไลฟ์ไม่พร้อม",
} as const;

/**
 * The arguments say what is enabled, so each is inverted for `disabled`; a button the page lacks
 * is skipped.
 */
function setButtons(connect: boolean, disconnect: boolean): void {
  const connectButton = byId<HTMLButtonElement>("connect-live");
  const disconnectButton = byId<HTMLButtonElement>("disconnect-live");
  if (connectButton) connectButton.disabled = !connect;
  if (disconnectButton) disconnectButton.disabled = !disconnect;
}

function setIndicator(connected: boolean): void {
  document.querySelector(".connection")?.classList.toggle("connected", connected);
}

/**
 * Looked up again for each event, so a hook set after this script starts is still found; until
 * then the `?.` calls drop game events while the status display keeps working.
 */
function hook(): PageHook | undefined {
  return (window as Window & { wimanloy?: PageHook }).wimanloy;
}

function showStatus(status: unknown): void {
  const { state, username, message } = statusLine(status);
  if (state === "connected") {
    setText("connection-label", `LIVE @${username}`);
    setIndicator(true);
    setButtons(false, true);
    setText("scene-hint", TEXT.liveHint);
  } else {
    // An attempt under way can be stopped but not started twice: "retrying" gives
    // setButtons(false, true), while any state other than these two and "connected" gives
    // setButtons(true, false).
    const pending = state === "connecting" || state === "retrying";
    setText("connection-label", state === "connecting" ? TEXT.connecting : state === "retrying" ? TEXT.retrying : TEXT.disconnected);
    setIndicator(false);
    setButtons(!pending, pending);
    setText("scene-hint", TEXT.testHint);
  }
  setText("live-status", message);
}

/**
 * Both buttons stay off until a later status or init event passes through `showStatus`, which sets
 * them again.
 */
function showStreamLost(): void {
  setText("live-status", TEXT.streamLost);
  setText("connection-label", TEXT.receiverDown);
  setIndicator(false);
  setButtons(false, false);
}

function handle(event: StreamEvent): void {
  const page = hook();
  switch (event["action"]) {
    case "init": {
      // A payload that is no record counts as empty, so the reads below give undefined instead of
      // throwing.
      const payload = isRecord(event["payload"]) ? event["payload"] : {};
      showStatus(payload["status"]);
      // The scene is applied before the history is replayed, and the participants follow the
      // replay. Scene and participants are skipped when absent, but `replay` is called even with
      // undefined.
      if (payload["scene"] !== undefined) page?.receive({ action: "settings", payload: payload["scene"] });
      page?.replay(payload["history"]);
      if (payload["participants"] !== undefined) page?.receive({ action: "participants", payload: payload["participants"] });
      return;
    }
    case "status":
      showStatus(event["payload"]);
      return;
    default:
      // The whole event goes on unchanged, its action included, so a new game action needs no case
      // here.
      page?.receive(event);
  }
}

/** A successful answer shows nothing: the receiver's progress arrives as status events. */
function post(bridge: BridgeClient, path: string, body: Record<string, unknown>): void {
  // Callers do not wait for the post, so a rejection has to be caught here.
  bridge.post(path, body).catch((error: unknown) => setText("live-status", (error as Error).message));
}

function startLocal(bridge: BridgeClient): void {
  const help = byId("local-help");
  if (help) help.hidden = true;
  bridge.linkPages();
  byId("connect-live")?.addEventListener("click", () => {
    // The name is read at click time, so later edits count; without the field an empty name is
    // sent.
    post(bridge, "/api/connect", { username: byId<HTMLInputElement>("tiktok-user")?.value ?? "", giftId: "" });
  });
  byId("disconnect-live")?.addEventListener("click", () => post(bridge, "/api/disconnect", {}));
  bridge.listen(handle, showStreamLost);
}

function start(): void {
  const bridge = bridgeClient();
  // The mere presence of `preview` counts, even without a value, and returns before any stream or
  // click handler is set up.
  if (new URLSearchParams(location.search).has("preview")) {
    setText("scene-hint", TEXT.preview);
    return;
  }
  if (!bridge.local) {
    setButtons(false, false);
    setText("live-status", TEXT.webStatus);
    const help = byId("local-help");
    if (help) help.hidden = false;
    setText("scene-hint", TEXT.testHint);
    return;
  }
  startLocal(bridge);
}

start();

export {};
