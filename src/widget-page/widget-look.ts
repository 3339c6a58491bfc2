// What a widget link's query asks for, and the look values a widget takes from its list data, each with
// its fallback when the data holds none or an unreadable one.

export interface LinkOverrides {
  scale: number;
  /** "h", "v" or null to keep the saved layout. */
  layout: "h" | "v" | null;
  /** A non-empty font name, or null to keep the saved font. */
  font: string | null;
  /** true or false to force the title line, null to keep the saved one. */
  title: boolean | null;
}

export function linkOverrides(query: URLSearchParams): LinkOverrides {
  const scale = Number(query.get("scale") ?? "");
  const layout = query.get("layout");
  const font = query.get("font");
  const title = query.get("title");
  return {
    scale: Number.isFinite(scale) && scale !== 0 ? Math.min(3, Math.max(0.5, scale)) : 1,
    layout: layout === "h" || layout === "v" ? layout : null,
    font: font ? font : null,
    title: title === "1" ? true : title === "0" ? false : null,
  };
}

export interface WidgetLook {
  horizontal: boolean;
  plex: boolean;
  title: boolean;
  background: string;
  color: string;
  k: number;
  radius: number;
  shadow: string;
}

const SHADOW = "0 8px 28px rgba(0, 0, 0, 0.35)";

function pair(hex: string, at: number): number {
  const value = Number.parseInt(hex.slice(at, at + 2), 16);
  return Number.isFinite(value) ? value : 0;
}

function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export function widgetLook(data: Record<string, unknown>, link: LinkOverrides): WidgetLook {
  const hex = typeof data["bgColor"] === "string" && data["bgColor"].startsWith("#") ? data["bgColor"].slice(1) : "000000";
  const opacity = Math.min(100, Math.max(0, finite(data["bgOpacity"]) ?? 50));
  const size = finite(data["size"]);
  const font = link.font ?? (typeof data["font"] === "string" ? data["font"] : "default");
  return {
    horizontal: link.layout === "h" || (link.layout === null && data["layout"] === "horizontal"),
    plex: font === "plex",
    title: link.title ?? data["title"] === true,
    background: `rgba(${pair(hex, 0)}, ${pair(hex, 2)}, ${pair(hex, 4)}, ${opacity / 100})`,
    color: typeof data["textColor"] === "string" ? data["textColor"] : "#ffffff",
    k: size === null || size === 0 ? 1 : size / 100,
    radius: finite(data["radius"]) ?? 0,
    shadow: data["shadow"] === false || opacity === 0 ? "none" : SHADOW,
  };
}
