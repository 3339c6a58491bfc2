// Grilling by hand: pointer presses and moves over the stage and keys on the page become stall actions
// posted to the bridge, decided on the page's last snapshot. The drawing changes only from the round
// events that follow; an answer only ever shows as a note at the pointer.
import { hoverUnder, listenForHands, takesKey, typingInField } from "../../stall-kit/public/stall-keys.ts";
import { customerAction, keyCommand, outcomeNote, suppressesDefault, targetCommands, type Command } from "./grill-rules.ts";
import type { MooPageModel } from "./page-model.ts";
import type { PageTransport } from "./page-transport.ts";
import type { PageView } from "./page-view.ts";
import type { PickTarget, StallView } from "./stall-drawing.ts";

/**
 * Pointer presses and keys become lists of commands, and one loop carries them out: some go to the
 * bridge, the others change only the page. The held scoop is both a result and an input, because
 * it decides how the next press is read. No event arrives before install has been called.
 */
const ACTIVE_MS = 4000;
const RIGHT_BUTTON = 2;
const SCOOP_LABEL = "🍙 ข้าวเหนียว · คลิกลูกค้า";

export class GrillInputs {
  tool: "rice" | null = null;
  private active = false;
  private helpHidden = false;
  private activity: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly model: MooPageModel,
    private readonly page: PageView,
    private readonly view: StallView,
    private readonly transport: PageTransport,
  ) {}

  install(): void {
    listenForHands(this.page.stage, { move: (event) => this.move(event), press: (event) => this.press(event), key: (event) => this.key(event) });
  }

  /** The help box shows while the pointer is active, in manual mode, unless hidden with H. */
  refreshHelp(): void {
    this.page.showHelp(this.active && this.model.settings.mode === "manual" && !this.helpHidden);
  }

  /**
   * Each move or press restarts the four seconds. Without clearing the earlier timer, it would
   * hide the help while the pointer is still in use.
   */
  private touch(): void {
    this.active = true;
    clearTimeout(this.activity);
    this.activity = setTimeout(() => {
      this.active = false;
      this.refreshHelp();
    }, ACTIVE_MS);
    this.refreshHelp();
  }

  /**
   * A view that cannot pick gives null, which the rules read as a press on nothing: any held scoop
   * is put down.
   */
  private pick(event: PointerEvent): PickTarget | null {
    return this.view.pick?.(event.clientX, event.clientY) ?? null;
  }

  private move(event: PointerEvent): void {
    this.touch();
    hoverUnder(event, this.page.stage, this.view);
  }

  private press(event: PointerEvent): void {
    this.touch();
    const over = event.target instanceof Element ? event.target : null;
    // A press on a button ends here; otherwise it would also act on whatever the stall shows
    // beneath it.
    if (over?.closest("button")) return;
    const card = over?.closest<HTMLElement>(".card");
    const scoop = this.tool === "rice";
    const customerId = card?.dataset["customerId"];
    // A card is settled before the right button is looked at, so a right press on a card with the
    // scoop held still gives the rice instead of only dropping the scoop.
    if (customerId !== undefined) return this.run(customerAction(this.model.shop, customerId, scoop));
    if (event.button === RIGHT_BUTTON && scoop) return this.run([{ kind: "tool", tool: null }]);
    // A right press with the scoop held has already returned, so here it means the same as shift:
    // take the skewer even if it is not done.
    const takeNow = event.button === RIGHT_BUTTON || event.shiftKey;
    this.run(targetCommands(this.model.shop, this.pick(event), takeNow, scoop));
  }

  private key(event: KeyboardEvent): void {
    if (!takesKey(event, typingInField())) return;
    const command = keyCommand(this.model.shop, event);
    // Keys refused above never get here and keep their browser default.
    if (suppressesDefault(event)) event.preventDefault();
    this.run([command]);
  }

  private run(commands: readonly Command[]): void {
    for (const command of commands) {
      switch (command.kind) {
        case "act":
          this.transport.actEach(command.requests, (outcome) => {
            const text = outcomeNote(outcome, command.quiet);
            // Null means there is nothing to tell, as after a plain "ok".
            if (text !== null) this.page.notices.note(text);
          });
          break;
        case "note":
          this.page.notices.note(command.text, command.bad);
          break;
        case "tool":
          this.setTool(command.tool);
          break;
        case "help":
          this.helpHidden = !this.helpHidden;
          this.refreshHelp();
          break;
        // The kind "none" lands here and changes nothing, for example X with no slot on fire.
        default:
      }
    }
  }

  private setTool(tool: "rice" | null): void {
    // Field, label, stage class and view change together, so the next press is read the way the
    // page looks.
    this.tool = tool;
    this.page.toolLabel(tool === "rice" ? SCOOP_LABEL : "");
    this.page.stage.classList.toggle("holding", tool === "rice");
    this.view.setTool?.(tool);
  }
}
