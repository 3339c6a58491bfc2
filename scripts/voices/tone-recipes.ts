// How sox draws each signal tone: the generators and effects after its `synth <seconds>`.
export const TONE_RECIPES: Readonly<Record<string, readonly string[]>> = {
  "tone-start": ["sine", "440-880"],
  "tone-countdown": ["sine", "880", "tremolo", "8", "100"],
  "tone-lead": ["triangle", "587-784"],
  "tone-tie": ["sine", "660", "sine", "664", "remix", "-"],
  "tone-near": ["square", "740-988", "lowpass", "2500", "tremolo", "12", "60"],
  "tone-win": ["pluck", "523", "pluck", "659", "pluck", "784", "remix", "-"],
  "tone-end": ["sine", "660-330"],
  "tone-king": ["pluck", "392", "pluck", "494", "pluck", "587", "pluck", "784", "remix", "-"],
  "tone-cheer": ["pinknoise", "band", "1500", "1000", "tremolo", "14", "80"],
  "tone-gift": ["pluck", "1319", "pluck", "1760", "remix", "-"],
  "tone-goal": ["pluck", "523", "pluck", "659", "pluck", "784", "pluck", "1047", "remix", "-", "tremolo", "5", "30"],
};
