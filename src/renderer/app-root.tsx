// The page root: the shell's state record, the shown page, the rooms' tabs, the catalogue, the toast and
// the busy flag; every pushed event becomes a patch, a fresh snapshot, a toast or a call of the voices.
import { useCallback, useEffect, useRef, useState } from "react";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { DEFAULT_CATALOG } from "../../shared/catalog.ts";
import type { PageEvent } from "../../shared/commands.ts";
import type { GameId } from "../../shared/game-registry.ts";
import { isRecord } from "../../shared/records.ts";
import type { ChatVoiceState } from "../../shared/voice.ts";
import { readCatalog, type Catalog } from "./catalog.ts";
import { failureText } from "./kit/remote-error.ts";
import { AppFrame } from "./app-frame.tsx";
import { FailureScreen, WaitingScreen } from "./start-screens.tsx";
import { ROOM_GAMES, roomPage, type PageId } from "./pages.ts";
import { findShell, NO_SHELL } from "./shell.ts";
import { accountPatch, statusPatch } from "./snapshot-patches.ts";
import { useToast } from "./use-toast.ts";
import type { SpeechPlayer } from "./speech-player.ts";
import type { TarotMusic } from "./tarot-music.ts";

export type Perform = <T>(action: () => Promise<T>, success?: string) => Promise<T | undefined>;
export type RoomTabs = Record<GameId, string>;

const REFRESHING_EVENTS: ReadonlySet<string> = new Set(["auth-flow", "auto-live", "tiktok-link", "live-game", "tug-overlay", "game-overlay"]);

function initialTabs(): RoomTabs {
  return Object.fromEntries(ROOM_GAMES.map((gameId) => [gameId, "play"])) as RoomTabs;
}

function list(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

export function AppRoot({ speech, music }: { speech: SpeechPlayer; music: TarotMusic }) {
  const [snapshot, setSnapshot] = useState<AppSnapshot | null>(null);
  const [page, setPage] = useState<PageId>("home");
  const [roomTabs, setRoomTabs] = useState<RoomTabs>(initialTabs);
  const [catalog, setCatalog] = useState<Catalog>(DEFAULT_CATALOG);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState("");
  const [username, setUsername] = useState("");
  const [hasSystemThai, setHasSystemThai] = useState(false);
  const [toast, showToast] = useToast(false);
  const serial = useRef(0);

  const navigate = useCallback((next: PageId) => {
    setPage(next);
    window.scrollTo(0, 0);
  }, []);

  const refresh = useCallback(async (): Promise<AppSnapshot> => {
    const shell = findShell();
    if (!shell) throw new Error(NO_SHELL);
    serial.current += 1;
    const mine = serial.current;
    const answer = await shell.call("bootstrap");
    if (serial.current === mine) {
      setSnapshot(answer);
      if (answer.recoveryReady) navigate("account");
    }
    return answer;
  }, [navigate]);

  const loadCatalog = useCallback(() => {
    findShell()
      ?.call("catalog", { force: false })
      .then((answer) => {
        const read = readCatalog(answer);
        if (read) setCatalog(read);
      }, () => {});
  }, []);

  const perform: Perform = useCallback(
    async <T,>(action: () => Promise<T>, success?: string): Promise<T | undefined> => {
      setBusy(true);
      try {
        const result = await action();
        if (success) showToast(success);
        return result;
      } catch (error) {
        showToast(failureText(error));
        return undefined;
      } finally {
        setBusy(false);
      }
    },
    [showToast],
  );

  const onEvent = useCallback(
    ({ action, payload }: PageEvent) => {
      const patch = (change: (held: AppSnapshot) => AppSnapshot) => setSnapshot((held) => (held ? change(held) : held));
      if (action === "status") patch((held) => statusPatch(held, payload));
      else if (action === "account") {
        serial.current += 1;
        patch((held) => accountPatch(held, payload));
        loadCatalog();
        refresh().catch(() => {});
      } else if (action === "overlay") patch((held) => ({ ...held, overlayOpen: Boolean(payload) }));
      else if (action === "notice") showToast(String(payload ?? ""));
      else if (action === "voice-play") speech.play(payload);
      else if (action === "voice-skip") speech.skip();
      else if (action === "tarot-music") {
        const volume = isRecord(payload) ? Number(payload["volume"]) : 0;
        music.setVolume(Number.isFinite(volume) ? volume : 0);
      } else if (action === "voice-cancel") speech.cancel(list(isRecord(payload) ? payload["tokens"] : []), list(isRecord(payload) ? payload["ids"] : []));
      else if (action === "voice-state") patch((held) => ({ ...held, voice: isRecord(payload) ? (payload as unknown as ChatVoiceState) : null }));
      else if (action === "announcer-state") patch((held) => ({ ...held, announcer: payload }));
      else if (REFRESHING_EVENTS.has(action)) refresh().catch(() => {});
    },
    [loadCatalog, refresh, showToast, speech, music],
  );
  const eventHandler = useRef(onEvent);
  eventHandler.current = onEvent;

  useEffect(() => {
    const shell = findShell();
    const voiceCheck = () => {
      const thai = speech.hasSystemThai();
      setHasSystemThai(thai);
      shell?.call("voice-system", { available: thai }).catch(() => {});
    };
    const synth = typeof speechSynthesis === "undefined" ? null : speechSynthesis;
    if (synth && shell) {
      voiceCheck();
      synth.addEventListener("voiceschanged", voiceCheck);
    }
    if (!shell) {
      setFailure(NO_SHELL);
      return undefined;
    }
    refresh().catch((error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
    loadCatalog();
    const unsubscribe = shell.subscribe((event) => eventHandler.current(event));
    return () => {
      unsubscribe();
      synth?.removeEventListener("voiceschanged", voiceCheck);
    };
  }, [refresh, loadCatalog, speech]);

  const easyName = snapshot?.easyLive?.username ?? "";
  const linkedName = snapshot?.linked?.username ?? "";
  useEffect(() => {
    const name = easyName || linkedName;
    if (name) setUsername(name);
  }, [easyName, linkedName]);

  const setTab = useCallback((gameId: GameId, tab: string) => setRoomTabs((held) => ({ ...held, [gameId]: tab })), []);
  const openRoom = useCallback(
    (gameId: GameId, tab?: string) => {
      if (tab !== undefined) setTab(gameId, tab);
      navigate(roomPage(gameId));
    },
    [navigate, setTab],
  );
  const onGifts = useCallback(() => {
    const live = snapshot?.liveGame;
    if (live === "dance") openRoom("dance", "settings");
    else if (live && live !== "krathong" && ROOM_GAMES.includes(live)) openRoom(live, "gifts");
    else openRoom("krathong", "gifts");
  }, [snapshot?.liveGame, openRoom]);

  if (failure !== "") return <FailureScreen text={failure} />;
  if (!snapshot) return <WaitingScreen />;
  return (
    <AppFrame
      state={snapshot}
      page={page}
      navigate={navigate}
      roomTabs={roomTabs}
      setTab={setTab}
      openRoom={openRoom}
      onGifts={onGifts}
      catalog={catalog}
      busy={busy}
      perform={perform}
      refresh={refresh}
      setSnapshot={setSnapshot}
      toast={toast}
      username={username}
      setUsername={setUsername}
      hasSystemThai={hasSystemThai}
    />
  );
}
