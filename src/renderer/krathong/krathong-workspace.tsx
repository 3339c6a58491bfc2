// The krathong control room: the first room on the shared frame, with all five of its tabs.
import { useCallback, useEffect, useState } from "react";
import type { SceneSettings } from "../../../shared/krathong-scene.ts";
import { isRecord } from "../../../shared/records.ts";
import type { GiftMapping } from "../../games/krathong/public/gift-catalog.ts";
import { DEFAULT_SCENE } from "../../games/krathong/public/scene-config.ts";
import { useGridState } from "../rooms/grid-state.ts";
import { RoomFrame } from "../rooms/room-frame.tsx";
import { useLatest } from "../kit/use-latest.ts";
import { useGameApi, useGiftTable, useRoomEvents, useRoomRunner, type RoomProps } from "../rooms/room-kit.ts";
import { StreamWidgets } from "../rooms/stream-widgets.tsx";
import { GameSoundPanel } from "../voice/game-sound-panel.tsx";
import { GiftEditor } from "./gift-editor.tsx";
import { KrathongDialog } from "./krathong-dialog.tsx";
import { KRATHONG_TEXTS } from "./krathong-texts.ts";
import type { KrathongRoom, Participant, RecentGift, RoomDialogKind } from "./krathong-types.ts";
import { PlayTab } from "./play-tab.tsx";
import { SceneStudio } from "./scene-studio.tsx";

/**
 * The ids of the tabs that get a dot while the gift table has unsaved edits. Kept outside the
 * component, the set is the same object on each drawing.
 */
const GIFT_DOT: ReadonlySet<string> = new Set(["gifts"]);
/**
 * The number of gifts held in memory. The play tab draws fewer of them.
 */
const RECENT_KEPT = 20;
const TABLE_TEXTS = {
  saved: "บันทึกแล้ว · ใช้กับของขวัญชุดถัดไปทันที",
  synced: "ดึงรายการจากห้องไลฟ์แล้ว",
  newFromLive: "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน",
};

/** The snapshot's scene over the defaults, except for the fields the bridge always sends. */
function startingScene(scene: SceneSettings): SceneSettings {
  // Five fields are taken out of the defaults, so they can come from the snapshot alone. For the
  // others the default stands until the snapshot has the key, since the later spread wins.
  const { title: _title, target: _target, speed: _speed, sound: _sound, labels: _labels, ...rest } = DEFAULT_SCENE;
  return { ...rest, ...scene } as SceneSettings;
}

/**
 * Reads both the answer to the participants request and the "participants" event, which share the
 * `items` shape. Anything else gives an empty list, so callers can store the result without a
 * check.
 */
function participantsOf(answer: unknown): Participant[] {
  return isRecord(answer) && Array.isArray(answer["items"]) ? (answer["items"] as Participant[]) : [];
}

/**
 * `time` comes after the spread, so the local clock in Thai format replaces any time the payload
 * may carry.
 */
function recentEntry(payload: Record<string, unknown>): RecentGift {
  return { ...(payload as unknown as RecentGift), time: new Date().toLocaleTimeString("th-TH") };
}

/**
 * Holds the state that must outlive a tab. Changing tabs swaps one component for another, so the
 * test fields, the working scene, the lists and the grid state live here and are passed down.
 * Requests go out through `api`, while room events bring changes back into the same state.
 */
export function KrathongWorkspace({ state, hidden, tab, setTab }: RoomProps) {
  const runner = useRoomRunner();
  const api = useGameApi("krathong");
  const table = useGiftTable<GiftMapping>(api, runner, TABLE_TEXTS);
  const [recent, setRecent] = useState<RecentGift[]>([]);
  const [participants, setParticipants] = useState<Participant[]>([]);
  // The initializer runs once, when the room is first drawn. Later snapshots don't touch the
  // scene; it changes through studio edits, an applied preset or a "settings" event.
  const [scene, setScene] = useState(() => startingScene(state.scene));
  const [paused, setPaused] = useState(false);
  const [dialog, setDialog] = useState<RoomDialogKind>(null);
  const [sender, setSender] = useState("ผู้ชมทดสอบ");
  const [count, setCount] = useState(1);
  const [giftKey, setGiftKey] = useState("name:rose");
  const [wish, setWish] = useState("ขอให้ทุกคนมีความสุข");
  const editorState = useGridState();
  // The load effect and the event handler reach the table through this ref. With `table` itself
  // among the effect's dependencies, each new table object would start another load.
  const tableRef = useLatest(table);

  // Rejects when the request fails. The effects below drop that error and keep the list already
  // held, while the refresh button in the play tab passes this function to the runner.
  const loadParticipants = useCallback(async () => setParticipants(participantsOf(await api("/api/participants"))), [api]);
  // Taken out so that `action` depends on `run` itself and not on the whole runner object.
  const { run } = runner;
  // The way room actions reach the bridge: one address, with the action's name in the body. Just
  // "settings" brings a success text; other names pass undefined.
  const action = useCallback(
    (name: string, payload: Record<string, unknown> = {}) =>
      run(() => api("/api/action", "POST", { action: name, payload, source: "desktop-ui" }), name === "settings" ? "บันทึกบรรยากาศของเกมลอยกระทงแล้ว" : undefined),
    [run, api],
  );

  // Fills the table and the participants at the start. The ref is set during drawing, so `current`
  // is there before this effect runs.
  useEffect(() => {
    void tableRef.current.load();
    loadParticipants().catch(() => {});
  }, [tableRef, loadParticipants]);

  // Asks again when the play tab comes into view, either by a tab change or by the room being
  // shown. A hidden room asks for nothing here.
  useEffect(() => {
    if (!hidden && tab === "play") loadParticipants().catch(() => {});
  }, [hidden, tab, loadParticipants]);

  // The test gift follows the enabled rows: a key no enabled row holds moves to the first enabled one.
  useEffect(() => {
    const enabled = table.rows.filter((row) => row.enabled);
    // If "name:rose" is disabled and the first enabled row is "name:lotus", the key becomes
    // "name:lotus". With no enabled row it becomes "", which blocks the send button. The effect
    // then settles: a matching key sets nothing, and setting "" over "" changes no state.
    if (!enabled.some((row) => row.key === giftKey)) setGiftKey(enabled[0]?.key ?? "");
  }, [table.rows, giftKey]);

  useRoomEvents(
    "krathong",
    ({ action: name, payload }) => {
      // A payload that isn't a record becomes {}, so the branches can read fields without a check.
      // A "pause" event without `paused` therefore counts as not paused.
      const record = isRecord(payload) ? payload : {};
      // The update works from the held list and not from the one seen when the handler was made,
      // so gifts arriving close together are all kept. The newest goes first, and the 21st falls
      // off the end.
      if (name === "gift") setRecent((held) => [recentEntry(record), ...held].slice(0, RECENT_KEPT));
      else if (name === "participants") setParticipants(participantsOf(payload));
      else if (name === "settings" && isRecord(payload)) setScene(payload as unknown as SceneSettings);
      else if (name === "pause") setPaused(Boolean(record["paused"]));
      else if (name === "reset") {
        // A new round empties both lists. The scene, the pause state and the gift table stay as
        // they are.
        setRecent([]);
        setParticipants([]);
      } else if (name === "catalog-updated") tableRef.current.catalogUpdated();
    },
    true,
  );

  // The one record shared by the tabs and the dialog, built anew on each drawing so that they read
  // current values.
  const room: KrathongRoom = { state, runner, api, table, scene, setScene, paused, action, openDialog: setDialog };
  return (
    <RoomFrame
      texts={KRATHONG_TEXTS}
      tabs={KRATHONG_TEXTS.tabs}
      tab={tab}
      setTab={setTab}
      hidden={hidden}
      dotted={table.unsaved ? GIFT_DOT : undefined}
      toast={runner.toast}
      dialog={dialog && <KrathongDialog kind={dialog} room={room} editor={editorState} close={() => setDialog(null)} />}
    >
      {() => {
        // Four ids are matched by name, and any other id falls through to the play tab.
        if (tab === "gifts") return <GiftEditor room={room} editor={editorState} />;
        if (tab === "widget") return <StreamWidgets gameId="krathong" />;
        if (tab === "scene") return <SceneStudio room={room} />;
        if (tab === "audio") return <GameSoundPanel state={state} game="krathong" />;
        return (
          <PlayTab
            room={room}
            test={{ sender, setSender, count, setCount, giftKey, setGiftKey, wish, setWish }}
            participants={participants}
            loadParticipants={loadParticipants}
            recent={recent}
          />
        );
      }}
    </RoomFrame>
  );
}
