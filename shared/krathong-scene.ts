// The krathong scene record, as the bridge stores it, the pages draw it and the shell's snapshot carries it.
// Its defaults and its check live with the krathong pages.

export type BackgroundId = "classic" | "wat-arun" | "sukhothai" | "tak" | "forest";

export type ParticipantsMode = "off" | "recent" | "top";

export interface SceneSettings {
  title: string;
  target: number;
  speed: number;
  sound: boolean;
  labels: boolean;
  background: BackgroundId;
  brightness: number;
  ripples: number;
  titleColor: string;
  titleSize: number;
  nameSize: number;
  participants: ParticipantsMode;
  celebration: boolean;
  celebrationText: string;
  wishFromChat: boolean;
  wishWindow: number;
  blockedWords: string[];
  waterVolume: number;
  nightVolume: number;
  giftVolume: number;
}
