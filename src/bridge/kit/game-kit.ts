// What a game's bridge is made of beside the core: its model, built by a factory that is handed the
// bridge's publish; the recent-gift journal; the opening frame; the round's GET and its table of POST
// actions; the progress routes; the test chat line; and the viewers' picture switch. A game gives its
// model, its tables and its definition; the kit wires them to the core.
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import { actionRoute, type ActionTable, type TableAction } from "./action-table.ts";
import { BridgeCore, type BridgeOptions, type GameDefinition, type GameHooks } from "../core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "../core/bridge-handle.ts";
import { GiftJournal, type EntryFields, type JournalEntry, type Stamped } from "../model-kit/gift-journal.ts";
import { sendJson } from "../core/http-answers.ts";
import type { CountedRecord } from "../link/live-link.ts";
import type { ProgressGuard } from "./progress-saves.ts";
import type { Publish } from "../model-kit/round-changes.ts";
import { testChatRoute, type TestChat } from "./test-chat.ts";
import type { ViewerKey } from "../link/viewer-identity.ts";
import { fetchPicture, visibilityRoute, type PictureLoads } from "./viewer-pictures.ts";

/** What the model's factory is handed. */
export interface ModelTools {
  /** The bridge's publish; what the model reports while the bridge is still being built goes nowhere. */
  publish: Publish;
  now: () => number;
  random: () => number;
}

/** The model calls the kit makes. */
export interface KitModel<Settings, Snapshot> {
  readonly settings: Settings;
  setSettings(next: Settings): void;
  snapshot(): Snapshot;
  tick?(): void;
}

/** A game as the kit builds it. */
export interface KitGame<Row extends GiftMappingBase, Accepted extends CountedRecord, Recorded, Settings, Model> {
  model(tools: ModelTools): Model;
  /** The game's definition less its settings record, which the kit reads through the model. */
  definition(model: Model): Omit<GameDefinition<Row, Accepted>, "settings">;
  normalizeSettings(value: unknown): Settings;
  /** The game's hooks; the opening frame and the model's tick are the kit's unless given. */
  hooks(model: Model): Omit<GameHooks<Accepted, Recorded>, "initFrame"> & Partial<Pick<GameHooks<Accepted, Recorded>, "initFrame">>;
}

/** How a game's model learns of a gift sender's picture. */
export interface PictureRule {
  cache: PictureLoads;
  keyOf(entry: { senderId: string; test: boolean }): string;
  /** Tells the model the picture is stored. */
  shown(key: string): void;
}

/** A recorded gift as the kit reads it. */
export type KitEntry = JournalEntry & { senderId: string };

const PROGRESS_REFUSAL = "คำสั่งไม่ถูกต้อง";

export class GameKit<
  Row extends GiftMappingBase,
  Accepted extends CountedRecord,
  Recorded,
  Settings,
  Snapshot,
  Model extends KitModel<Settings, Snapshot>,
  Entry extends KitEntry = KitEntry,
> {
  readonly core: BridgeCore<Row, Accepted, Recorded>;
  readonly model: Model;
  readonly journal: GiftJournal<Entry>;
  readonly now: () => number;

  constructor(game: KitGame<Row, Accepted, Recorded, Settings, Model>, options: BridgeOptions) {
    let built: BridgeCore<Row, Accepted, Recorded> | undefined;
    const publish: Publish = (action, payload, source, pageOnly) => built?.publish(action, payload, source, pageOnly);
    this.now = options.now ?? Date.now;
    const model = game.model({ publish, now: this.now, random: options.random ?? Math.random });
    this.model = model;
    this.journal = new GiftJournal<Entry>(publish, this.now);
    const definition: GameDefinition<Row, Accepted> = {
      ...game.definition(model),
      settings: { normalizeSettings: game.normalizeSettings, current: () => model.settings, apply: (next: Settings) => model.setSettings(next) },
    };
    const hooks = game.hooks(model);
    built = new BridgeCore<Row, Accepted, Recorded>(
      definition,
      { initFrame: () => this.initFrame(), ...(model.tick ? { model: { tick: () => model.tick?.() } } : {}), ...hooks },
      options,
    );
    this.core = built;
  }

  /** The opening frame: the link's status, the settings, the round and the recent gifts. */
  initFrame(): unknown {
    const { model, core } = this;
    return { action: "init", gameId: core.gameId, payload: { status: core.link.status, settings: model.settings, round: model.snapshot(), recent: this.journal.recent } };
  }

  /** Publishes the round as it stands now, for a change the model does not report itself. */
  publishRound(reason: string): void {
    this.core.publish("round", { ...this.model.snapshot(), reason });
  }

  /**
   * Records a gift in the journal and publishes the round as `score`. With a picture rule, the sender's
   * picture (its address stays out of the entry) loads beside it, and the round goes out as `avatar` once
   * it is stored.
   */
  recordScored<Gift extends EntryFields<Entry> & { avatarUrl?: string | null }>(
    gift: Gift,
    test: boolean,
    put: (entry: Stamped<EntryFields<Entry>>) => Entry["result"],
    picture?: PictureRule,
  ): Entry["result"] {
    const { avatarUrl, ...fields } = gift;
    const result = this.journal.record(fields as unknown as EntryFields<Entry>, test, (entry) => {
      if (picture) {
        const key = picture.keyOf(entry);
        fetchPicture(picture.cache, key, avatarUrl, () => {
          picture.shown(key);
          this.publishRound("avatar");
        });
      }
      return put(entry);
    });
    this.publishRound("score");
    return result;
  }

  /** GET `/api/round` (the round and the recent gifts) and POST `/api/round` as the table of the round's actions. */
  roundRoutes(actions: Readonly<Record<string, TableAction>>, unknown: string): void {
    const table: ActionTable = { actions, unknown, answer: () => ({ round: this.model.snapshot() }) };
    this.core.route("GET", "/api/round", ({ res }) => sendJson(res, 200, { round: this.model.snapshot(), recent: this.journal.recent }));
    this.core.route("POST", "/api/round", actionRoute(table));
  }

  /**
   * GET and POST `/api/progress`: the record as `answer` gives it, and the table of actions on it. With a
   * guard, an action whose change cannot be written is refused and leaves the progress as it was.
   */
  progressRoutes(answer: () => object, actions: Readonly<Record<string, TableAction>>, guard?: ProgressGuard): void {
    const guarded = guard ? guardedActions(actions, guard) : actions;
    this.core.route("GET", "/api/progress", ({ res }) => sendJson(res, 200, answer()));
    this.core.route("POST", "/api/progress", actionRoute({ actions: guarded, unknown: PROGRESS_REFUSAL, answer }));
  }

  testChat<Text>(chat: TestChat<Text>): void {
    this.core.route("POST", "/api/test-chat", testChatRoute(chat));
  }

  /** POST `/api/avatar-visibility`: `hide` switches one viewer's picture; the round is published and answered. */
  pictureSwitch(hide: (key: ViewerKey, hidden: boolean) => void): void {
    this.core.route(
      "POST",
      "/api/avatar-visibility",
      visibilityRoute(
        (key, hidden) => {
          hide(key, hidden);
          this.publishRound("avatar");
        },
        () => ({ round: this.model.snapshot() }),
      ),
    );
  }

  /** The bridge's handle: the core's, the game's id, settings and round, and the game's own fields. */
  handle<Fields extends object>(fields?: Fields): BridgeHandle<GameFields<Settings, Snapshot> & Fields> {
    const base = this.core.gameFields(() => this.model.settings, () => this.model.snapshot());
    return this.core.bridgeHandle(Object.assign(base, fields)) as BridgeHandle<GameFields<Settings, Snapshot> & Fields>;
  }
}

function guardedActions(actions: Readonly<Record<string, TableAction>>, guard: ProgressGuard): Record<string, TableAction> {
  return Object.fromEntries(
    Object.entries(actions).map(([name, action]): [string, TableAction] => [name, { ...action, run: (request) => guard.guarded(() => action.run(request)) }]),
  );
}
