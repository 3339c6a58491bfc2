// The krathong page's own sounds, synthesised on the page: running water, a night cricket and a
// chime per launched krathong. Browsers start audio only after a user gesture, so nothing is made
// before the first unlock.
import type { SceneSettings } from "./scene-config.ts";

export type AudioSettings = Partial<Pick<SceneSettings, "sound" | "waterVolume" | "nightVolume" | "giftVolume">>;

export interface AudioSummary {
  enabled: boolean;
  unlocked: boolean;
  /** The context's state, or `locked` before there is a context. */
  state: AudioContextState | "locked";
  synthesized: true;
  error: string;
}

const AUDIO_NOT_READY = "เสียงยังไม่พร้อม กรุณาคลิกเปิดเสียงอีกครั้ง";

const RAMP = 0.12;
const NOTES = [660, 825, 990, 1320] as const;
const NOTE_STEP = 0.12;

interface Graph {
  master: GainNode;
  water: GainNode;
  night: GainNode;
  gifts: GainNode;
}

function audioContextClass(): typeof AudioContext | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  return typeof scope.AudioContext === "function" ? scope.AudioContext : scope.webkitAudioContext;
}

function volume(value: unknown, fallback: number): number {
  const level = typeof value === "number" && Number.isFinite(value) ? value : fallback;
  return Math.min(1, Math.max(0, level));
}

/** A soft leaky random walk; through the low-pass it sounds like flowing water. */
function waterNoise(context: AudioContext): AudioBuffer {
  const buffer = context.createBuffer(1, context.sampleRate * 3, context.sampleRate);
  const samples = buffer.getChannelData(0);
  let level = 0;
  for (let i = 0; i < samples.length; i += 1) {
    level = (level + Math.random() * 0.04 - 0.02) * 0.995;
    samples[i] = level;
  }
  return buffer;
}

function buildGraph(context: AudioContext): Graph {
  const gain = (value: number, to: AudioNode): GainNode => {
    const node = context.createGain();
    node.gain.value = value;
    node.connect(to);
    return node;
  };
  const master = gain(0, context.destination);
  const water = gain(1, master);
  const night = gain(1, master);
  const gifts = gain(1, master);

  const noise = context.createBufferSource();
  noise.buffer = waterNoise(context);
  noise.loop = true;
  const lowPass = context.createBiquadFilter();
  lowPass.type = "lowpass";
  lowPass.frequency.value = 650;
  noise.connect(lowPass).connect(water);

  const chirp = gain(0.008, night);
  const cricket = context.createOscillator();
  cricket.type = "sine";
  cricket.frequency.value = 3900;
  cricket.connect(chirp);
  const wobble = context.createOscillator();
  wobble.type = "sine";
  wobble.frequency.value = 5.5;
  const depth = context.createGain();
  depth.gain.value = 0.006;
  wobble.connect(depth).connect(chirp.gain);

  noise.start();
  cricket.start();
  wobble.start();
  return { master, water, night, gifts };
}

export class GameAudio {
  private context: AudioContext | undefined;
  private graph: Graph | undefined;
  private enabled = false;
  private paused = false;
  private unlocked = false;
  private error = "";
  private settings: AudioSettings = {};

  /**
   * Call from a user gesture. Resolves when done, also where the page has no audio at all; rejects
   * with the Thai retry message when the context or the graph could not be made.
   */
  async unlock(): Promise<void> {
    const Context = audioContextClass();
    if (!Context) return;
    try {
      this.context ??= new Context();
      await this.context.resume();
      this.unlocked = this.context.state === "running";
      this.graph ??= buildGraph(this.context);
      this.error = "";
    } catch {
      this.unlocked = false;
      this.error = AUDIO_NOT_READY;
      throw new Error(AUDIO_NOT_READY);
    }
    this.update(this.settings);
  }

  update(settings: AudioSettings, paused = false): void {
    this.settings = { ...settings };
    this.paused = paused;
    this.enabled = settings.sound === true;
    const { context, graph } = this;
    if (!context || !graph) return;
    const now = context.currentTime;
    const approach = (node: GainNode, target: number): void => {
      node.gain.setTargetAtTime(target, now, RAMP);
    };
    approach(graph.master, this.enabled && !paused ? 1 : 0);
    approach(graph.water, volume(settings.waterVolume, 0.2) * 0.35);
    approach(graph.night, volume(settings.nightVolume, 0.15));
    approach(graph.gifts, volume(settings.giftVolume, 0.35) * 0.18);
  }

  /** One rising note for a launch, four for a firework or a celebration; chimes may overlap. */
  gift(celebration = false): void {
    const { context, graph } = this;
    if (!this.enabled || this.paused || !this.unlocked || !context || !graph || context.state !== "running") return;
    const t = context.currentTime;
    const count = celebration ? NOTES.length : 1;
    for (let i = 0; i < count; i += 1) {
      const start = t + NOTE_STEP * i;
      const note = context.createOscillator();
      note.type = "sine";
      note.frequency.value = NOTES[i] ?? NOTES[0];
      const envelope = context.createGain();
      envelope.gain.setValueAtTime(0.001, t);
      envelope.gain.setValueAtTime(0.5, start);
      envelope.gain.exponentialRampToValueAtTime(0.001, t + 0.7 + NOTE_STEP * i);
      note.connect(envelope).connect(graph.gifts);
      note.onended = () => envelope.disconnect();
      note.start(start);
      note.stop(t + 0.8 + NOTE_STEP * i);
    }
  }

  inspect(): AudioSummary {
    return {
      enabled: this.enabled,
      unlocked: this.unlocked,
      state: this.context ? this.context.state : "locked",
      synthesized: true,
      error: this.error,
    };
  }

  close(): void {
    this.context?.close().catch(() => undefined);
  }
}
