// The page root: the shell's state record, the shown page, the rooms' tabs, the catalogue, the toast and
// the busy flag; every pushed event goes to the page's event table.
import { useCallback, useEffect, useRef, useState } from "react";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { DEFAULT_CATALOG } from "../../shared/catalog.ts";
import type { GameId } from "../../shared/game-registry.ts";
import { readCatalog, type Catalog } from "./base/catalog.ts";
import { failureText } from "./kit/remote-error.ts";
import { AppFrame } from "./app-frame.tsx";
import { FailureScreen, WaitingScreen } from "./start-screens.tsx";
import { ROOM_GAMES, roomPage, type PageId } from "./base/pages.ts";
import type { Perform, RoomTabs } from "./base/frame-props.ts";
import { findShell, NO_SHELL } from "./base/shell.ts";
import { handlePageEvent, type EventRoot } from "./page-events.ts";
import { useLatest } from "./kit/use-latest.ts";
import { useToast } from "./base/use-toast.ts";
import type { SpeechPlayer } from "./voice/speech-player.ts";
import type { TarotMusic } from "./voice/tarot-music.ts";

/**
 * Every room starts on "play". The cast is needed because Object.fromEntries loses the exact keys,
 * so the record is complete only as long as it is built from the whole of ROOM_GAMES.
 */
function initialTabs(): RoomTabs {
  return Object.fromEntries(ROOM_GAMES.map((gameId) => [gameId, "play"])) as RoomTabs;
}

/** The held snapshot and the bootstrap call; an answer asked for before a newer ask or account change is dropped. */
function useSnapshot(navigate: (page: PageId) => void) {
  // Null means no bootstrap answer has been taken yet, and the waiting screen is shown until then.
  const [snapshot, setSnapshot] = useState<AppSnapshot | null>(null);
  // A ref, so that overlapping refreshes compare against one live counter and raising it causes no
  // render.
  const serial = useRef(0);
  const refresh = useCallback(async (): Promise<AppSnapshot> => {
    const shell = findShell();
    if (!shell) throw new Error(NO_SHELL);
    serial.current += 1;
    const mine = serial.current;
    const answer = await shell.call("bootstrap");
    // Two asks take serials 1 and 2. If the first answer comes late, 2 is not 1 and it is dropped,
    // so it cannot overwrite the newer state. The comparison has to follow the await to see asks
    // made meanwhile.
    if (serial.current === mine) {
      setSnapshot(answer);
      // A ready recovery pulls the streamer to the account page from wherever they are, since the
      // new-password form is drawn only there.
      if (answer.recoveryReady) navigate("account");
    }
    // The caller gets its own answer even when it was too old to be stored, so the returned
    // snapshot may differ from the held one.
    return answer;
  }, [navigate]);
  // Raises the serial without asking for anything, so answers still on their way no longer match
  // and are dropped.
  const outdateSnapshots = useCallback(() => {
    serial.current += 1;
  }, []);
  return { snapshot, setSnapshot, refresh, outdateSnapshots };
}

/**
 * Wraps an action with the busy flag and a toast. A failure does not reach the caller as a
 * rejection: it is shown as text and the promise resolves to undefined, so callers that need the
 * result must check for that.
 */
function usePerform(showToast: (text: string) => void): { busy: boolean; perform: Perform } {
  const [busy, setBusy] = useState(false);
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
        // In finally so that a failed action also releases the controls that busy disables.
        setBusy(false);
      }
    },
    [showToast],
  );
  return { busy, perform };
}

/** Each room's shown tab, and the ways to a room: by game and tab, or the LIVE game's gift settings. */
function useRoomTabs(navigate: (page: PageId) => void, liveGame: GameId | undefined) {
  const [roomTabs, setRoomTabs] = useState<RoomTabs>(initialTabs);
  const setTab = useCallback((gameId: GameId, tab: string) => setRoomTabs((held) => ({ ...held, [gameId]: tab })), []);
  const openRoom = useCallback(
    (gameId: GameId, tab?: string) => {
      // Leaving the tab out reopens the room on the tab it last showed.
      if (tab !== undefined) setTab(gameId, tab);
      navigate(roomPage(gameId));
    },
    [navigate, setTab],
  );
  // Dance keeps its gift settings under "settings", the other rooms under "gifts". With no LIVE
  // game, or one that has no room in ROOM_GAMES, the krathong room opens instead.
  const onGifts = useCallback(() => {
    if (liveGame === "dance") openRoom("dance", "settings");
    else if (liveGame && liveGame !== "krathong" && ROOM_GAMES.includes(liveGame)) openRoom(liveGame, "gifts");
    else openRoom("krathong", "gifts");
  }, [liveGame, openRoom]);
  return { roomTabs, setTab, openRoom, onGifts };
}

export function AppRoot({ speech, music }: { speech: SpeechPlayer; music: TarotMusic }) {
  const [page, setPage] = useState<PageId>("home");
  const [catalog, setCatalog] = useState<Catalog>(DEFAULT_CATALOG);
  const [failure, setFailure] = useState("");
  const [username, setUsername] = useState("");
  const [hasSystemThai, setHasSystemThai] = useState(false);
  const [toast, showToast] = useToast(false);

  // Its identity must stay fixed: refresh depends on it and the start effect depends on refresh,
  // so a new function on each render would subscribe and bootstrap again every time.
  const navigate = useCallback((next: PageId) => {
    setPage(next);
    window.scrollTo(0, 0);
  }, []);
  const { snapshot, setSnapshot, refresh, outdateSnapshots } = useSnapshot(navigate);
  const { busy, perform } = usePerform(showToast);

  // A failed call or an answer that readCatalog refuses leaves the held catalogue standing, at
  // first the default one. No error is shown, as the page works without the shell's list.
  const loadCatalog = useCallback(() => {
    findShell()
      ?.call("catalog", { force: false })
      .then((answer) => {
        const read = readCatalog(answer);
        if (read) setCatalog(read);
      }, () => {});
  }, []);

  // The subscription below is made once but reads current at each event, so handlers get this
  // render's functions without subscribing again.
  const eventRoot = useLatest<EventRoot>({
    // A change pushed before the first snapshot has nothing to apply to and is passed over; the
    // bootstrap answer supplies the state.
    patch: (change) => setSnapshot((held) => (held ? change(held) : held)),
    outdateSnapshots,
    refresh: () => void refresh().catch(() => {}),
    loadCatalog,
    showToast,
    speech,
    music,
  });

  // Start-up work. Its dependencies are stable callbacks and the speech player, so it runs again
  // only if the player is replaced.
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
      // Browsers may load their voices after the page has started, so the first check can miss a
      // Thai voice. The event repeats it and tells the shell the new result.
      synth.addEventListener("voiceschanged", voiceCheck);
    }
    // No cleanup is needed on this path: without a shell neither the voice listener nor the
    // subscription was added.
    if (!shell) {
      setFailure(NO_SHELL);
      return undefined;
    }
    // Only this first refresh turns an error into the failure screen. Refreshes asked for by
    // events drop theirs and keep the held snapshot.
    refresh().catch((error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
    loadCatalog();
    const unsubscribe = shell.subscribe((event) => handlePageEvent(event, eventRoot.current));
    return () => {
      unsubscribe();
      synth?.removeEventListener("voiceschanged", voiceCheck);
    };
  }, [refresh, loadCatalog, speech]);

  const easyName = snapshot?.easyLive?.username ?? "";
  const linkedName = snapshot?.linked?.username ?? "";
  // Depends on the two names and not on the snapshot, so other state changes do not overwrite a
  // name being typed. The easyLive name wins: "" and "nina" give "nina". When both are empty the
  // held name stays.
  useEffect(() => {
    const name = easyName || linkedName;
    if (name) setUsername(name);
  }, [easyName, linkedName]);

  // Has to stand above the early returns below, since React needs the same hooks in the same order
  // on every render. It is called with an undefined game until the snapshot comes.
  const { roomTabs, setTab, openRoom, onGifts } = useRoomTabs(navigate, snapshot?.liveGame);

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
