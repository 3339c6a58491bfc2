// Snapshots and page calls shared by the crispy-pancake scene's browser tests.
import type { Page } from "playwright-core";
import type { CustomerCard, ShopSnapshot, SlotCard } from "../../../src/games/bueang/public/shop-snapshot.ts";
import type { Drawing } from "../../support/frame-hold.ts";
import { stepUntilView } from "../../support/stall-scene-fixture.ts";
import type { FrameAnchors, StallView, WebglInspection } from "../../../src/games/bueang/public/stall-drawing.ts";
import type { SceneBridge } from "./stall-fixture.ts";

export interface FixtureWindow {
  view: Omit<StallView, "inspect"> & { inspect(): WebglInspection };
  stallError?: string;
  anchors: FrameAnchors;
  buffers: number;
  textures: number;
}

/** A small picture: most tests read the scene's state, and SwiftShader draws it faster. */
export const SMALL = { width: 270, height: 480 };

export function customer(id: string, look: number, patience = 1): CustomerCard {
  return { id, name: id, pieces: 10, served: 0, patience, vip: false, rider: false, walkin: false, test: false, look, avatar: null, visits: 0 };
}

export function pancake(id: string, cook: number, cream = false, foi = false): SlotCard {
  return { id, cook, cream, foi };
}

export function slots(cards: Record<number, SlotCard>): Array<SlotCard | null> {
  return Array.from({ length: 12 }, (_, slot) => cards[slot] ?? null);
}

export function round(bridge: SceneBridge, fields: Partial<ShopSnapshot>): ShopSnapshot {
  return { ...bridge.snapshot(), phase: "playing", heat: 0.7, ...fields };
}

export const update = (page: Page, snapshot: ShopSnapshot): Promise<void> =>
  page.evaluate((next) => (window as unknown as FixtureWindow).view.update(next), snapshot);

export const inspect = (page: Page): Promise<WebglInspection> => page.evaluate(() => (window as unknown as FixtureWindow).view.inspect());

export const anchors = (page: Page): Promise<FrameAnchors> => page.evaluate(() => (window as unknown as FixtureWindow).anchors);

/** Calls a view member in the page with plain arguments. */
export const call = (page: Page, member: string, ...args: unknown[]): Promise<void> =>
  page.evaluate(([name, values]) => {
    const view = (window as unknown as FixtureWindow).view as unknown as Record<string, (...a: unknown[]) => void>;
    view[name as string]!(...(values as unknown[]));
  }, [member, args] as const);

/**
 * Steps the scene until the inspection passes `check` (given as the source of a function); the inspection
 * reads the scene's model, so the steps draw nothing unless asked.
 */
export function until(page: Page, check: (inspection: WebglInspection) => boolean, drawing: Drawing = { drawn: false }): Promise<void> {
  return stepUntilView(page, check.toString(), drawing);
}

export const counts = (page: Page): Promise<[number, number]> =>
  page.evaluate(() => [(window as unknown as FixtureWindow).buffers, (window as unknown as FixtureWindow).textures] as [number, number]);
