// The page's copy of the stall sounds, from the one source both stall pages share.
export { MooAudio } from "../../../../shared/stall-sounds.ts";
