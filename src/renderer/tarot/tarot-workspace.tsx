// The tarot control room on the shared round-room frame: its custom row and its tab bodies.
import type { TarotGiftMapping } from "../../games/tarot/public/gift-table.ts";
import type { TarotSnapshot } from "../../games/tarot/public/reading-records.ts";
import { DEFAULT_SETTINGS, type TarotSettings } from "../../games/tarot/public/settings.ts";
import type { RoomProps } from "../rooms/room-kit.ts";
import { useRoundRoom } from "../rooms/round/round-room.ts";
import { RoundWorkspace } from "../rooms/round/round-workspace.tsx";
import { TarotGifts } from "./tarot-gifts.tsx";
import { TarotPlay } from "./tarot-play.tsx";
import { isTarotRound, type TarotGift } from "./tarot-room.ts";
import { TarotRound } from "./tarot-round.tsx";
import { TAROT_TEXTS } from "./tarot-texts.ts";

/**
 * A custom gift starts disabled and with one card, so adding it opens no readings until it is
 * switched on. The label begins as a copy of the name, and each row gets its own alias array.
 */
const newRow = (key: string, name: string, giftId: string): TarotGiftMapping => ({ key, name, label: name, giftId, aliases: [], source: "custom", enabled: false, cards: 1 });

export function TarotWorkspace(props: RoomProps) {
  // The defaults are spread into a new object, so the hook never holds the shared constant itself.
  // `isTarotRound` goes along as the shape check for this game's rounds.
  const room = useRoundRoom<TarotGiftMapping, TarotSettings, TarotSnapshot, TarotGift>("tarot", props.state, { ...DEFAULT_SETTINGS }, isTarotRound);
  // `props` is spread first, so the values named after it win over any of the same name.
  return (
    <RoundWorkspace
      {...props}
      room={room}
      texts={TAROT_TEXTS}
      newRow={newRow}
      gifts={(room) => <TarotGifts room={room} />}
      round={(room) => <TarotRound room={room} />}
      play={(room) => <TarotPlay room={room} />}
    />
  );
}
