// What the page shows before it has a snapshot to draw from.
import { BrandMark } from "./kit/controls.tsx";

export function FailureScreen({ text }: { text: string }) {
  return (
    <main className="start-screen">
      <BrandMark />
      <h1>เปิด Rerodedidid ไม่สำเร็จ</h1>
      <p>{text}</p>
    </main>
  );
}

export function WaitingScreen() {
  return (
    <main className="start-screen" role="status">
      <BrandMark />
      <h1>Rerodedidid</h1>
      <p>กำลังเตรียมห้องทำงานของคุณ</p>
      <span className="start-progress" aria-hidden="true" />
    </main>
  );
}
