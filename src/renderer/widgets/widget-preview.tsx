// A list's widget as the stream shows it, with the look shown, on a checkerboard so that the background's
// opacity can be judged.
import type { CSSProperties } from "react";
import type { WidgetStyle } from "../../../shared/widget-style.ts";
import { Icon } from "../kit/icon.tsx";
import type { EditorItem } from "./widget-record.ts";

/**
 * Maps a look to inline CSS and class names and draws at most the first 30 rows in one box.
 * Everything follows from the props: background supplies the colour for boxStyle, WidgetPreview
 * puts that style on the box, and an empty row list gives way to a hint picked by custom.
 */
const PREVIEW_ROWS = 30;
const SHADOW = "0 8px 28px rgba(0, 0, 0, 0.35)";

function background(look: WidgetStyle): string {
  const hex = look.bgColor.slice(1);
  // Reads two hex digits as one channel, and digits that are missing or unreadable count as 0. For
  // "#1a2b3c" at opacity 50 the result is rgba(26, 43, 60, 0.5).
  const part = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16) || 0;
  return `rgba(${part(0)}, ${part(2)}, ${part(4)}, ${look.bgOpacity / 100})`;
}

/**
 * At opacity 0 the shadow goes too, or it would still outline a box meant to be invisible.
 */
function boxStyle(look: WidgetStyle): CSSProperties {
  return {
    ["--k" as string]: look.size / 100,
    background: background(look),
    color: look.textColor,
    borderRadius: `${look.radius}px`,
    boxShadow: look.shadow && look.bgOpacity > 0 ? SHADOW : "none",
  };
}

interface PreviewProps {
  label: string;
  look: WidgetStyle;
  rows: readonly EditorItem[];
  custom: boolean;
}

export function WidgetPreview({ label, look, rows, custom }: PreviewProps) {
  const shown = rows.slice(0, PREVIEW_ROWS);
  const classes = ["preview-widget", look.layout, look.font === "plex" ? "plex" : ""].filter(Boolean).join(" ");
  return (
    <div className="widget-preview" role="img" aria-label={`ตัวอย่างวิดเจ็ต ${label}`}>
      <div className={classes} style={boxStyle(look)}>
        {look.title && <div className="preview-title">{label}</div>}
        {shown.length === 0 ? (
          <div className="preview-empty">
            {custom ? "ยังไม่ได้เลือกของขวัญ · เปิดของขวัญที่ต้องการในรายการด้านล่าง" : "ยังไม่มีของขวัญที่แสดง · เปิดของขวัญในรายการด้านล่าง"}
          </div>
        ) : (
          <ul className="preview-rows">
            {shown.map((row) => (
              <li key={row.key}>
                {row.image ? <img src={row.image} alt="" /> : <Icon name="gift" />}
                <span>{row.text}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
