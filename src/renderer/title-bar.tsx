// The window's own title bar on Windows, where the main window has no system frame.
import { useEffect, useState, type MouseEvent } from "react";
import { brandLogo } from "./kit/controls.tsx";
import { findShell } from "./base/shell.ts";

/**
 * Draws the window's title bar and keeps its maximize button in step with the real window. A click
 * or double-click goes through send to the shell, and the answer sets the maximized flag. The
 * effect asks for the state once and then listens for window-state events, so changes made outside
 * the bar show too. The "state" action is absent from this type because the effect alone uses it.
 */
type WindowAction = "minimize" | "maximize" | "close";

/** Inside the application's own window on Windows: its user agent names both. */
export function titleBarWanted(userAgent: string): boolean {
  // A Windows browser lacks "Electron/" and an Electron window on macOS lacks "Windows", so
  // neither gets the bar.
  return /Windows/.test(userAgent) && /Electron\//.test(userAgent);
}

export function TitleBar({ shown }: { shown: boolean }) {
  const [maximized, setMaximized] = useState(false);

  useEffect(() => {
    const page = findShell();
    // While the bar is hidden, or with no shell present, nothing is asked or subscribed, so there
    // is nothing to clean up.
    if (!shown || !page) return undefined;
    // The empty second handler absorbs a failed call: the flag keeps its value and no unhandled
    // rejection arises.
    page.call("window-control", { action: "state" }).then((answer) => setMaximized(Boolean(answer.maximized)), () => {});
    // React receives the result of subscribe as the effect's cleanup, which ends the listening
    // when shown changes or the bar unmounts.
    return page.subscribe((event) => {
      if (event.action !== "window-state") return;
      const payload = event.payload as { maximized?: unknown } | null;
      setMaximized(Boolean(payload?.maximized));
    });
  }, [shown]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!shown) return null;

  const send = (action: WindowAction) => {
    // With no shell, the optional chain skips the call and the then together, so the click does
    // nothing.
    findShell()
      ?.call("window-control", { action })
      .then((answer) => setMaximized(Boolean(answer.maximized)), () => {});
  };
  const onDoubleClick = (event: MouseEvent) => {
    // Double-clicks bubble up from the buttons; without this check, two quick clicks on minimize
    // would also send maximize. closest also finds the button group from the icons drawn inside
    // it.
    if ((event.target as Element).closest(".title-bar-buttons")) return;
    // The same action is sent whether or not the window is maximized; the answer tells which state
    // resulted.
    send("maximize");
  };

  return (
    <header className="title-bar" onDoubleClick={onDoubleClick}>
      <img src={brandLogo} alt="" width={16} height={16} draggable={false} />
      <span className="title-bar-name">
        <b>Rerodedidid</b> – สนุกเพลินครับ
      </span>
      <div className="title-bar-buttons">
        <button type="button" aria-label="ย่อหน้าต่าง" title="ย่อ" onClick={() => send("minimize")}>
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
            <path d="M0 5.5h10" stroke="currentColor" />
          </svg>
        </button>
        <button
          type="button"
          aria-label={maximized ? "คืนขนาดหน้าต่าง" : "ขยายเต็มจอ"}
          title={maximized ? "คืนขนาด" : "ขยาย"}
          onClick={() => send("maximize")}
        >
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true" fill="none" stroke="currentColor">
            {maximized ? (
              <>
                <rect x="0.5" y="2.5" width="7" height="7" />
                <path d="M2.5 2.5V.5h7v7h-2" />
              </>
            ) : (
              <rect x="0.5" y="0.5" width="9" height="9" />
            )}
          </svg>
        </button>
        <button type="button" className="close" aria-label="ปิดโปรแกรม" title="ปิด" onClick={() => send("close")}>
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true" stroke="currentColor">
            <path d="M0 0l10 10M10 0 0 10" />
          </svg>
        </button>
      </div>
    </header>
  );
}
