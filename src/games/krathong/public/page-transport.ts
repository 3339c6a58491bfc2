// How the krathong page's own actions reach the other pages: served by a bridge, as posts to its
// /api/action, which republishes them to every page; in web mode, on the page-to-page channel, where a
// studio also hands a new overlay its whole state. A preview sends nothing and hears nothing.
import { BridgeRequestError, bridgeClient, type BridgeClient } from "../../page-kit/public/bridge-client.ts";
import { isRecord } from "../../../../shared/records.ts";
import type { GameModel } from "./game-model.ts";
import type { Look } from "./page-address.ts";

export interface Transport {
  send(action: string, payload?: object): void;
  /** A new overlay asks for the round so far: on the channel a studio answers; a bridge's stream brings it anyway. */
  requestState(): void;
  close(): void;
}

export interface TransportOptions {
  look: Look;
  preview: boolean;
  model: GameModel;
  /** Shows a failed post on the page. */
  toast(message: string): void;
}

const CHANNEL = "wimanloy-v1";

const TEXT = {
  postRefused: "ส่งกิจกรรมไปหน้าจอไลฟ์ไม่สำเร็จ",
  postLost: "ตัวรับไลฟ์หยุดทำงาน กรุณาเปิดโปรแกรมใหม่",
};

const SILENT: Transport = { send: () => {}, requestState: () => {}, close: () => {} };

/** Posts carry the page's client id, so the bridge's echo can be told apart; the page keeps its change either way. */
function bridgeTransport(bridge: BridgeClient, { model, toast }: TransportOptions): Transport {
  return {
    send(action, payload = {}) {
      bridge.post("/api/action", { action, payload, source: model.state.clientId }).catch((error: unknown) => {
        toast(error instanceof BridgeRequestError && error.reason === "refused" ? TEXT.postRefused : TEXT.postLost);
      });
    },
    requestState: () => {},
    close: () => {},
  };
}

/** Without a channel in the browser the page's actions go nowhere. */
function channelTransport({ look, model }: TransportOptions): Transport {
  if (typeof BroadcastChannel !== "function") return SILENT;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (message: MessageEvent<unknown>) => {
    if (!isRecord(message.data)) return;
    const { action, payload } = message.data;
    if (action === "sync-request" && look === "studio") channel.postMessage({ action: "snapshot", payload: model.snapshot() });
    else if (action === "snapshot" && look === "overlay" && isRecord(payload)) model.takeSnapshot(payload);
    else model.receive({ action, payload });
  };
  const send = (action: string, payload: object = {}): void => channel.postMessage({ action, payload });
  return {
    send,
    requestState: () => send("sync-request"),
    close: () => channel.close(),
  };
}

export function openTransport(options: TransportOptions): Transport {
  if (options.preview) return SILENT;
  const bridge = bridgeClient();
  return bridge.local ? bridgeTransport(bridge, options) : channelTransport(options);
}
