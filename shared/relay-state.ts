// What the Roblox relay tells the streamer about its sending, handed out whole after every change.
export type RelayStateName = "idle" | "ok" | "error" | "unpaired";

export interface RelayState {
  state: RelayStateName;
  message: string;
  lastSentAt: number | null;
  sent: number;
  dropped: number;
}

export const INITIAL_RELAY_STATE: Readonly<RelayState> = Object.freeze({
  state: "idle",
  message: "ยังไม่ได้ส่งเข้าเกม",
  lastSentAt: null,
  sent: 0,
  dropped: 0,
});
