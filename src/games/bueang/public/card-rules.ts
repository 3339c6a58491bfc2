// The page's copy of the card rules both stall pages give alike, from their one shared source.
export { badge, cutName, grouped, patienceBand, patienceShare, type Badge, type PatienceBand } from "../../../../shared/stall-cards.ts";
