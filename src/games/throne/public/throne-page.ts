// The throne overlay put together: the room behind the head-up display, the display model fed by the
// bridge's stream (or, in preview, by a demo round), the 250 ms tick, the banners, pops and sounds, and
// the page object `throneLive` that the self-checks read.
import { bridgeClient } from "../../page-kit/public/bridge-client.ts";
import { requireById } from "../../page-kit/public/dom.ts";
import { drawingOrFlat } from "../../page-kit/public/drawing-choice.ts";
import { pageAddress, roundInspection, runRoundPage, type RoundInspection, type RoundPage } from "../../page-kit/public/page-start.ts";
import { RoundSound } from "../../page-kit/public/round-sound.ts";
import type { RoomInspection, ThroneRoom } from "./room-model.ts";
import { createFallbackRoom, createThroneRoom } from "./room-scene.ts";
import type { ThroneSettings } from "./round-config.ts";
import { ThroneAudio } from "./throne-audio.ts";
import { ThroneDisplay, previewRound, type Pop, type ShownRound } from "./throne-display.ts";
import { ThroneView } from "./throne-view.ts";

type ThroneInspection = RoundInspection<ThroneSettings, ShownRound> & { room: RoomInspection };

const TICK_MS = 250;
/**
 * The display model holds the round and the settings. Each input is put to it first, and its
 * answer decides what the view, room and audio do.
 */
class ThronePage implements RoundPage {
  readonly view: ThroneView;
  private readonly sound: RoundSound;

  constructor(
    readonly display: ThroneDisplay,
    readonly room: ThroneRoom,
    readonly audio: ThroneAudio,
    pictureUrl: (key: string) => string,
  ) {
    this.view = new ThroneView(pictureUrl);
    this.sound = new RoundSound(display, audio, this.view);
  }

  /**
   * When the display answers false, nothing is repainted. Otherwise the closing render is needed
   * as well, because accent and labels reach the room only through its update.
   */
  applySettings(value: unknown): void {
    if (!this.display.applySettings(value)) return;
    const { settings } = this.display;
    this.view.settings(settings);
    this.sound.apply();
    this.render();
  }

  round(value: unknown): void {
    const { moment, banner } = this.display.takeRound(value, Date.now());
    // Rendering comes before the effects, so the room already has the new king when `usurp` is
    // handed the former one. The render also ticks, so a usurp banner is shown after any banner
    // from that frame.
    this.render();
    if (moment.usurp) {
      this.room.usurp(moment.usurp.from);
      this.audio.play("usurp");
      if (banner) this.view.showBanner(banner);
    }
    if (moment.cheer) {
      this.room.cheer();
      this.audio.play("cheer");
      this.showPop(moment.cheer);
    }
  }

  gift(entry: unknown): void {
    const gift = this.display.giftPop(entry);
    // An entry the display makes no pop for has no effect in the room and no sound either.
    if (!gift) return;
    this.showPop(gift.pop);
    this.room.gift(gift.points);
    this.audio.play("gift");
  }

  hint(text: string): void {
    this.view.hint(text);
  }

  render(): void {
    const { round, settings } = this.display;
    this.view.hud(this.display.hud());
    // A round without a king passes null, and nobles that are not an array become an empty list.
    this.room.update({ king: round.king ?? null, nobles: Array.isArray(round.nobles) ? round.nobles : [], accent: settings.accent, labels: settings.labels, phase: round.phase });
    // Ticking here paints the phase and clock at once instead of up to 250 ms later.
    this.tick();
  }

  /**
   * An arrow field keeps `this` bound when the function is handed over as a callback.
   */
  readonly tick = (): void => {
    const frame = this.display.tick(Date.now());
    this.view.frame(frame);
    if (!frame.celebrate) return;
    this.room.celebrate();
    this.audio.play("win");
  };

  listenForUnlock(): void {
    this.sound.listen();
  }

  stop(): void {
    this.view.stop();
  }

  private showPop(pop: Pop): void {
    this.view.pop(pop, Math.random);
  }
}

function inspection(page: ThronePage): ThroneInspection {
  return { ...roundInspection(page.display, page.audio), room: page.room.inspect() };
}

async function start(): Promise<void> {
  const { preview, settings } = pageAddress();
  const client = bridgeClient();
  // Encoding keeps a key in one path segment (`a/b` becomes `a%2Fb`) and turns a double quote into
  // `%22`, which the view needs when it puts the address inside a quoted CSS url().
  const pictureUrl = (key: string): string => client.address(`/api/avatar/${encodeURIComponent(key)}`);
  const roomElement = requireById("room");
  const room = await drawingOrFlat(() => createThroneRoom(roomElement, { avatarUrl: pictureUrl }), () => createFallbackRoom(roomElement), "WebGL unavailable");
  const audio = new ThroneAudio();
  const display = new ThroneDisplay(preview);
  if (settings !== undefined) display.applySettings(settings);
  const page = new ThronePage(display, room, audio, pictureUrl);
  runRoundPage(page, display, {
    tickMs: TICK_MS,
    // Settings are read when this is called, so a demo round follows later changes.
    previewRound: () => previewRound(display.settings, Date.now()),
    // The page's own stop reaches only the view's pops, so audio and room are released here.
    close() {
      page.stop();
      audio.close();
      room.dispose();
    },
  });
  // Each `inspect()` call builds a new report from the current state.
  (window as unknown as { throneLive: { inspect(): ThroneInspection } }).throneLive = { inspect: () => inspection(page) };
}

start().catch((error: unknown) => console.error("Throne page failed to start", error));
