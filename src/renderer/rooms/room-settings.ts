// A room's working copy of its game's settings: the saved values plus unsaved edits, the changed flag,
// loads and saves through the runner. A pushed copy and an answer never overwrite edits made since.
import { useCallback, useRef, useState } from "react";
import { isRecord } from "../../../shared/records.ts";
import { useLatest } from "../kit/use-latest.ts";
import { type GameApi, type RoomRunner } from "./room-kit.ts";

export interface RoomSettings<Settings> {
  settings: Settings;
  changed: boolean;
  /** Writes these fields into the working copy and marks it as changed. */
  edit(change: Partial<Settings>): void;
  /** Loads the saved settings outside the runner; a failure rejects. */
  fetch(): Promise<void>;
  load(): Promise<unknown>;
  /** Saves the working copy, with `extra` written over it for this save only. */
  save(success: string, extra?: Partial<Settings>): Promise<unknown>;
  /** A `settings` event: taken only while nothing is edited. */
  pushed(payload: unknown): void;
}

function settingsOf<Settings>(answer: unknown): Settings | undefined {
  return isRecord(answer) && isRecord(answer["settings"]) ? (answer["settings"] as Settings) : undefined;
}

/** `taken` hears every record that becomes the working copy: a load, a save's answer, a pushed copy. */
export function useRoomSettings<Settings extends object>(api: GameApi, runner: RoomRunner, defaults: Settings, taken?: (settings: Settings) => void): RoomSettings<Settings> {
  const [settings, setSettings] = useState<Settings>(defaults);
  const [changed, setChanged] = useState(false);
  // Counts edits, so a save's answer can tell whether the streamer went on editing while it ran.
  const edits = useRef(0);
  const held = useLatest({ settings, changed, taken });

  const take = useCallback((answer: unknown, editsAtStart?: number) => {
    const next = settingsOf<Settings>(answer);
    if (!next || (editsAtStart !== undefined && edits.current !== editsAtStart)) return;
    setSettings(next);
    setChanged(false);
    held.current.taken?.(next);
  }, [held]);

  const { run } = runner;
  const fetch = useCallback(async () => take(await api("/api/settings")), [api, take]);
  const load = useCallback(() => run(fetch), [run, fetch]);
  const save = useCallback(
    (success: string, extra?: Partial<Settings>) => {
      const at = edits.current;
      return run(async () => take(await api("/api/settings", "POST", { settings: { ...held.current.settings, ...extra } }), at), success);
    },
    [run, api, take, held],
  );

  return {
    settings,
    changed,
    edit: (change) => {
      edits.current += 1;
      setSettings((before) => ({ ...before, ...change }));
      setChanged(true);
    },
    fetch,
    load,
    save,
    pushed: (payload) => {
      if (!held.current.changed && isRecord(payload)) {
        const { gameId: _gameId, ...fields } = payload;
        setSettings(fields as Settings);
        held.current.taken?.(fields as Settings);
      }
    },
  };
}
