// Reads a PCM WAV file's header and samples: the clip maker measures speech and checks for silence with
// it, and the clip tests read the tones' lengths from it.

export interface WavAudio {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Length from the header's data size. */
  seconds: number;
  /** The 16-bit samples of the first channel. */
  samples: Int16Array;
}

function chunks(bytes: Buffer): Map<string, Buffer> {
  if (bytes.toString("latin1", 0, 4) !== "RIFF" || bytes.toString("latin1", 8, 12) !== "WAVE") throw new Error("not a RIFF WAVE file");
  const found = new Map<string, Buffer>();
  let at = 12;
  while (at + 8 <= bytes.length) {
    const name = bytes.toString("latin1", at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (at + 8 + size > bytes.length) throw new Error(`WAV chunk ${name.trim()} runs past the end of the file`);
    found.set(name, bytes.subarray(at + 8, at + 8 + size));
    at += 8 + size + (size % 2);
  }
  return found;
}

export function readWav(bytes: Buffer): WavAudio {
  const parts = chunks(bytes);
  const format = parts.get("fmt ");
  const data = parts.get("data");
  if (!format || format.length < 16 || !data) throw new Error("WAV file without fmt or data chunk");
  if (format.readUInt16LE(0) !== 1) throw new Error("WAV file is not PCM");
  const channels = format.readUInt16LE(2);
  const sampleRate = format.readUInt32LE(4);
  const bitsPerSample = format.readUInt16LE(14);
  if (bitsPerSample !== 16) throw new Error(`WAV file has ${bitsPerSample}-bit samples, not 16`);
  const frames = Math.floor(data.length / (2 * channels));
  const samples = new Int16Array(frames);
  for (let i = 0; i < frames; i += 1) samples[i] = data.readInt16LE(i * 2 * channels);
  return { sampleRate, channels, bitsPerSample, seconds: data.length / (sampleRate * channels * 2), samples };
}

/** The sample after the last one louder than the threshold; 0 for a silent clip. */
export function soundEnd(samples: Int16Array, threshold: number): number {
  for (let i = samples.length - 1; i >= 0; i -= 1) if (Math.abs(samples[i] ?? 0) > threshold) return i + 1;
  return 0;
}

/** A 16-bit mono PCM WAV file of the samples, with the plain 44-byte header. */
export function wavBytes(samples: Int16Array, sampleRate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) data.writeInt16LE(samples[i] ?? 0, i * 2);
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "latin1");
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8, "latin1");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "latin1");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
