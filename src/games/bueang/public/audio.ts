// The page's copy of the stall sounds, from the one source both stall pages share.
export { BueangAudio } from "../../stall-kit/public/stall-sounds.ts";
