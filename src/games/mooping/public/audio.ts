// The page's copy of the stall sounds, from the one source both stall pages share.
export { MooAudio } from "../../stall-kit/public/stall-sounds.ts";
