// The krathong page's loader, a classic script run before the event-stream client. Game events that
// arrive while the runtime module is still loading wait in one queue, which the runtime takes over
// in a single step when it starts; later events go straight to the runtime's own `wimanloy`.
const pending: unknown[] = [];

(window as Window & { wimanloy?: unknown }).wimanloy = {
  receive(event: unknown): void {
    pending.push(event);
  },
  replay(events?: unknown): void {
    if (Array.isArray(events)) pending.push(...events);
  },
};

import("./game-runtime.ts")
  .then(({ startGame }) => startGame(pending))
  .catch((error: unknown) => {
    console.error("Krathong game initialization failed", error);
    const hint = document.getElementById("scene-hint");
    if (hint) hint.textContent = "โหลดเกมไม่สำเร็จ กรุณาเปิดแอปอีกครั้ง";
  });

export {};
