// The fortune-teller's line scripts, `NPC_LINES` of the tarot game. The clip maker and the clip tests both
// take them from here, after checking that every id makes a plain clip name.
import { NPC_LINES } from "../../src/games/tarot/npc-lines.ts";

// "npc-" + id + ".mp3" must stay a plain clip name the shell's clip reader accepts.
const LINE_ID = /^[a-z0-9-]{1,36}$/;

/** Line id to script; throws when an id would not make a plain clip name or a script is empty. */
export function readerLines(): Readonly<Record<string, string>> {
  for (const [id, script] of Object.entries(NPC_LINES)) {
    if (!LINE_ID.test(id) || script.trim() === "") throw new Error(`NPC_LINES: "${id}" is not a plain line id with a script`);
  }
  return NPC_LINES;
}
