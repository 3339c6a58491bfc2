// Cooking by hand: pointer presses and moves over the stage and keys on the page become stall actions
// posted to the bridge, decided on the page's last snapshot and the tool in hand. The drawing changes only
// from the round events that follow; an answer only ever shows as a note at the pointer.
import { hoverUnder, listenForHands, takesKey, typingInField } from "../../stall-kit/public/stall-keys.ts";
import type { StallTransport } from "../../stall-kit/public/stall-transport.ts";
import { cardCommand, keyCommand, outcomeNote, pressCommand, suppressesDefault, TOOLS, type Command } from "./cook-rules.ts";
import type { BueangPageModel } from "./page-model.ts";
import type { PageView } from "./page-view.ts";
import type { PickTarget, StallView, ToolId } from "./stall-drawing.ts";

const ACTIVE_MS = 4000;
const RIGHT_BUTTON = 2;

export class CookInputs {
  tool: ToolId | null = null;
  private activity: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly model: BueangPageModel,
    private readonly page: PageView,
    private readonly view: StallView,
    private readonly transport: StallTransport,
  ) {}

  install(): void {
    listenForHands(this.page.stage, { move: (event) => this.move(event), press: (event) => this.press(event), key: (event) => this.key(event) });
  }

  /** The body's `pointer` class stays for a while after the last move or press; the help panel needs it. */
  private touch(): void {
    document.body.classList.add("pointer");
    clearTimeout(this.activity);
    this.activity = setTimeout(() => document.body.classList.remove("pointer"), ACTIVE_MS);
  }

  private pick(event: PointerEvent): PickTarget | null {
    return this.view.pick?.(event.clientX, event.clientY) ?? null;
  }

  private move(event: PointerEvent): void {
    this.touch();
    this.view.pointer?.(event.clientX, event.clientY);
    hoverUnder(event, this.page.stage, this.view);
  }

  private press(event: PointerEvent): void {
    this.touch();
    const over = event.target instanceof Element ? event.target : null;
    if (over?.closest("button")) return;
    const customerId = over?.closest<HTMLElement>(".card")?.dataset["customerId"];
    if (customerId !== undefined) return this.run(cardCommand(customerId));
    this.run(pressCommand(this.model.shop, this.pick(event), event.button === RIGHT_BUTTON, event.shiftKey, this.tool));
  }

  private key(event: KeyboardEvent): void {
    if (!takesKey(event, typingInField())) return;
    if (suppressesDefault(event)) event.preventDefault();
    this.run(keyCommand(this.model.shop, event, this.tool));
  }

  private run(command: Command): void {
    switch (command.kind) {
      case "act":
        this.transport.actEach(command.requests, (outcome) => {
          const note = outcomeNote(outcome, command.quiet);
          if (note !== null) this.page.notices.note(note.text, note.bad);
        });
        break;
      case "note":
        this.page.notices.note(command.text, command.bad);
        break;
      case "tool":
        this.setTool(command.tool);
        break;
      case "help":
        document.body.classList.toggle("help-off");
        break;
      default:
    }
  }

  private setTool(tool: ToolId | null): void {
    this.tool = tool;
    this.view.setTool?.(tool);
    if (tool) document.body.dataset["tool"] = tool;
    else delete document.body.dataset["tool"];
    this.page.toolLabel(tool ? TOOLS[tool].label : "");
  }
}
