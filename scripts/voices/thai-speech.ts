// A reader line's script as it is spoken: the bracketed English tone tags that steered the speech
// generator are not said.
const TONE_TAG = /\[[^\]]*\]/g;

/** A reader line without its bracketed tone tags. */
export function withoutToneTags(script: string): string {
  return script.replace(TONE_TAG, " ").replace(/\s+/g, " ").trim();
}
