// The stall's pages read the hidden-character cleaning from here, one file with the other games.
export { withoutHidden } from "../../../../shared/hidden-text.ts";
