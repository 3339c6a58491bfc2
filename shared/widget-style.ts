// The look shared by every widget of a game, and its reading from any value with a default for each field.
import { isRecord } from "./records.ts";

export interface WidgetStyle {
  font: "default" | "plex";
  layout: "vertical" | "horizontal";
  bgColor: string;
  /** Percent, 0-100; 0 also removes the shadow. */
  bgOpacity: number;
  textColor: string;
  /** Percent, 60-200: scale of type, pictures, gaps and padding. */
  size: number;
  /** Corner radius in pixels, 0-32. */
  radius: number;
  shadow: boolean;
  title: boolean;
}

export const DEFAULT_STYLE: Readonly<WidgetStyle> = Object.freeze({
  font: "default",
  layout: "vertical",
  bgColor: "#000000",
  bgOpacity: 50,
  textColor: "#ffffff",
  size: 100,
  radius: 14,
  shadow: true,
  title: false,
});

/** The fields of `WidgetStyle`, in their order. */
export const STYLE_FIELDS = Object.freeze(Object.keys(DEFAULT_STYLE)) as readonly (keyof WidgetStyle)[];

const COLOUR = /^#[0-9a-fA-F]{6}$/;

const NUMBER_BOUNDS = Object.freeze({ bgOpacity: [0, 100], size: [60, 200], radius: [0, 32] } as const);

export function isColour(value: unknown): value is string {
  return typeof value === "string" && COLOUR.test(value);
}

function colour(value: unknown, fallback: string): string {
  return isColour(value) ? value.toLowerCase() : fallback;
}

function bounded(value: unknown, field: keyof typeof NUMBER_BOUNDS): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return DEFAULT_STYLE[field];
  const [min, max] = NUMBER_BOUNDS[field];
  return Math.round(Math.min(max, Math.max(min, value)));
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === "boolean" ? value : fallback;
}

export function normalizeStyle(raw: unknown): WidgetStyle {
  const source = isRecord(raw) ? raw : {};
  return {
    font: source["font"] === "plex" ? "plex" : "default",
    layout: source["layout"] === "horizontal" ? "horizontal" : "vertical",
    bgColor: colour(source["bgColor"], DEFAULT_STYLE.bgColor),
    bgOpacity: bounded(source["bgOpacity"], "bgOpacity"),
    textColor: colour(source["textColor"], DEFAULT_STYLE.textColor),
    size: bounded(source["size"], "size"),
    radius: bounded(source["radius"], "radius"),
    shadow: flag(source["shadow"], DEFAULT_STYLE.shadow),
    title: flag(source["title"], DEFAULT_STYLE.title),
  };
}
