// Walks an MP3 file frame by frame from its first byte to its last. The tarot voice reads a clip's length
// from its size alone (8,000 bytes a second), which holds only for a bare stream of constant 64 kbit/s
// frames: no tag before or after, no Info frame, nothing between the frames.

export interface Mp3Frame {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  version: number;
  layer: number;
  kbps: number;
  sampleRate: number;
  mono: boolean;
  /** Byte length of the frame. */
  length: number;
  samples: number;
}

const VERSIONS: Readonly<Record<number, number>> = { 0: 2.5, 2: 2, 3: 1 };
const RATES: Readonly<Record<number, readonly number[]>> = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };
const LAYER3_KBPS: Readonly<Record<number, readonly number[]>> = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

function frameAt(bytes: Buffer, at: number): Mp3Frame {
  if (at + 4 > bytes.length) throw new Error(`MP3 ends inside a frame header at byte ${at}`);
  const header = bytes.readUInt32BE(at);
  if (header >>> 21 !== 0x7ff) throw new Error(`no MP3 frame at byte ${at}`);
  const version = VERSIONS[(header >>> 19) & 3];
  const layer = 4 - ((header >>> 17) & 3);
  if (version === undefined || layer !== 3) throw new Error(`MP3 frame at byte ${at} is not MPEG layer III`);
  const kbps = LAYER3_KBPS[version === 1 ? 1 : 2]?.[(header >>> 12) & 15];
  const sampleRate = RATES[version]?.[(header >>> 10) & 3];
  if (!kbps || !sampleRate) throw new Error(`MP3 frame at byte ${at} has no valid bit rate or sample rate`);
  const padding = (header >>> 9) & 1;
  const samples = version === 1 ? 1152 : 576;
  const length = Math.floor((samples / 8) * kbps * 1000 / sampleRate) + padding;
  return { version, layer, kbps, sampleRate, mono: ((header >>> 6) & 3) === 3, length, samples };
}

/** Every frame of the file; throws where a byte is not part of a frame. */
export function mp3Frames(bytes: Buffer): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let at = 0;
  while (at < bytes.length) {
    const frame = frameAt(bytes, at);
    if (at + frame.length > bytes.length) throw new Error(`MP3 ends inside the frame at byte ${at}`);
    frames.push(frame);
    at += frame.length;
  }
  if (frames.length === 0) throw new Error("empty MP3 file");
  return frames;
}

/** Whether the first frame is a Xing, Info or VBRI frame, which players count as no audio. */
export function hasInfoFrame(bytes: Buffer): boolean {
  const head = bytes.toString("latin1", 0, Math.min(bytes.length, 64));
  return /Xing|Info|VBRI/.test(head);
}

export function framesSeconds(frames: readonly Mp3Frame[]): number {
  return frames.reduce((sum, frame) => sum + frame.samples / frame.sampleRate, 0);
}
