// The page's copy of the stall sounds, from the one source both stall pages share.
export { BueangAudio } from "../../../../shared/stall-sounds.ts";
