// The page's copy of the stall notices, from the one source both stall pages share.
export { bold, StallNotices, type PopKind, type PopPart } from "../../../../shared/stall-notices.ts";
