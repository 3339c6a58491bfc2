// The running light's pieces on the page: it follows the card's size and runs every piece's keyframes
// on the compositor, all on one clock and moving on the same instants, so pieces made anew after a
// resize turn on in step with the rest and every move is drawn in one frame.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { CORNER_RADIUS, LIGHT_STOPS, MOVES_PER_TURN, TURN_MS, lightPieces, type EdgePiece, type Key, type Side } from "./light-pieces.ts";

/** Which offset and size place a stretch along each side, measured from the side's start corner. */
const PLACE: Record<Side, { at: "left" | "top" | "right" | "bottom"; size: "width" | "height" }> = {
  top: { at: "left", size: "width" },
  right: { at: "top", size: "height" },
  bottom: { at: "right", size: "width" },
  left: { at: "bottom", size: "height" },
};

function stripGradient(piece: EdgePiece): string {
  const stops = LIGHT_STOPS.map((stop) => `${stop.colour} ${piece.start + stop.at * piece.period}px`);
  return `repeating-linear-gradient(90deg, ${stops.join(", ")}, ${LIGHT_STOPS[LIGHT_STOPS.length - 1]!.colour} ${piece.start + piece.period}px)`;
}

function run(element: Element, keys: Key[], property: "transform" | "opacity"): Animation {
  const frames = keys.map((key) => ({ offset: key.offset, [property]: property === "transform" ? `translateX(${-key.value}px)` : String(key.value) }));
  const animation = element.animate(frames, { duration: TURN_MS, iterations: Infinity, easing: `steps(${MOVES_PER_TURN})` });
  // One clock for every piece: the page's own timeline from its start.
  animation.startTime = 0;
  return animation;
}

export function RunningLight() {
  const own = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize[0];
      if (box) setSize({ width: box.inlineSize, height: box.blockSize });
    });
    observer.observe(own.current!);
    return () => observer.disconnect();
  }, []);
  const pieces = useMemo(() => lightPieces(size.width, size.height), [size.width, size.height]);
  // Before the pieces are painted, so that none shows a frame of its own at rest.
  useLayoutEffect(() => {
    const light = own.current!;
    const strips = [...light.querySelectorAll(".light-strip")];
    const rings = [...light.querySelectorAll(".light-corner > i")];
    const animations = [
      ...pieces.edges.map((piece, index) => run(strips[index]!, piece.slide, "transform")),
      ...pieces.corners.flatMap((piece, index) => [run(rings[2 * index]!, piece.gold, "opacity"), run(rings[2 * index + 1]!, piece.green, "opacity")]),
    ];
    return () => animations.forEach((animation) => animation.cancel());
  }, [pieces]);
  return (
    <span ref={own} className="running-light" aria-hidden="true">
      {pieces.edges.map((piece, index) => (
        <span key={`edge ${index}`} className={`light-edge ${piece.side}`} style={{ [PLACE[piece.side].at]: CORNER_RADIUS + piece.from, [PLACE[piece.side].size]: piece.length }}>
          <b className="light-strip" style={{ width: piece.span, background: stripGradient(piece) }} />
        </span>
      ))}
      {pieces.corners.map((piece) => (
        <span key={piece.corner} className={`light-corner ${piece.corner}`}>
          <i className="gold" />
          <i className="green" />
        </span>
      ))}
    </span>
  );
}
