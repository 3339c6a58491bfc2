// Which port the widget server takes: the saved one first, so links pasted into the streaming software
// keep working after a restart, then the range. Each try opens a real listener, which is the only sure
// test of a free port.
import type { Server } from "node:http";

export const WIDGET_BASE_PORT = 47800;
export const PORT_TRIES = 20;

export function isSavedPort(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1024 && value <= 65535;
}

/** The saved port (else the base port), then the range without the one already tried. */
export function candidatePorts(saved: unknown, basePort: number): number[] {
  const first = isSavedPort(saved) ? saved : basePort;
  const range = Array.from({ length: PORT_TRIES }, (_, index) => basePort + index);
  return [first, ...range.filter((port) => port !== first)];
}

export function busyMessage(basePort: number): string {
  return `เปิดวิดเจ็ตไม่ได้ เพราะพอร์ต ${basePort}–${basePort + PORT_TRIES - 1} ถูกโปรแกรมอื่นใช้อยู่`;
}

/** Whether the server now listens on the address; a port in use or refused gives false. */
export function listenOn(server: Server, host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const failed = () => {
      server.off("listening", listening);
      resolve(false);
    };
    const listening = () => {
      server.off("error", failed);
      resolve(true);
    };
    server.once("error", failed);
    server.once("listening", listening);
    server.listen({ host, port, exclusive: true });
  });
}
