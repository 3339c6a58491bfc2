// The river's drawings made of plain shapes on the stage's units, each with the boxes it covers: the ripples
// on the water, the lanterns, the effect particles and the firework sparks. Each sets its own styles.
import type { Drawing } from "../../page-kit/public/drawn-area.ts";
import { roundedRect } from "./river-pictures.ts";
import { waterlineY, type Lantern, type Particle, type RiverWorld } from "./river-motion.ts";
import { RIPPLES, type Ripple } from "./river-still.ts";

/** Shapes drawn on the stage's units, at full opacity to start with. */
export interface ShapesDrawing extends Drawing<CanvasRenderingContext2D> {
  kind: "shapes";
}

/** Each ripple of the water where it lies now, while ripples show at all. */
function eachRipple(world: RiverWorld, visit: (ripple: Ripple, x: number, y: number) => void): void {
  const water = waterlineY(world);
  const clock = world.clock;
  for (const ripple of RIPPLES) visit(ripple, ripple.x + 4 * Math.sin(clock * 0.4 + 10 * ripple.a), water + 9 + ripple.depth * (791 - water));
}

export function ripples(world: RiverWorld): ShapesDrawing[] {
  const strength = world.settings.ripples;
  if (strength <= 0) return [];
  return [
    {
      kind: "shapes",
      reach: (area) => eachRipple(world, (ripple, x, y) => area.add(x, y, x + ripple.w, y + 1)),
      draw(ctx) {
        ctx.save();
        ctx.fillStyle = "#a1c4af";
        eachRipple(world, (ripple, x, y) => {
          ctx.globalAlpha = (0.025 + 0.035 * ripple.a) * strength;
          ctx.fillRect(x, y, ripple.w, 1);
        });
        ctx.restore();
      },
    },
  ];
}

/** The lanterns, under one glow made once: a gradient lives in the shape's own frame, so one serves each lantern scaled. */
export function lanterns(world: RiverWorld, glow: CanvasGradient): ShapesDrawing {
  return {
    kind: "shapes",
    // The glow's square holds the body and its band.
    reach: (area) => {
      for (const { x, y, size } of world.lanterns) area.add(x - 3 * size, y - 3 * size, x + 3 * size, y + 3 * size);
    },
    draw: (ctx) => {
      for (const lantern of world.lanterns) drawLantern(ctx, lantern, glow);
    },
  };
}

function drawLantern(ctx: CanvasRenderingContext2D, lantern: Lantern, glow: CanvasGradient): void {
  const size = lantern.size;
  ctx.save();
  ctx.translate(lantern.x, lantern.y);
  ctx.save();
  ctx.scale(size, size);
  ctx.fillStyle = glow;
  ctx.fillRect(-3, -3, 6, 6);
  ctx.restore();
  ctx.fillStyle = "#dca360";
  roundedRect(ctx, -size / 2, -size, size, 1.3 * size, 3);
  ctx.fill();
  ctx.fillStyle = "#ffe8a9";
  ctx.beginPath();
  ctx.ellipse(0, 0.22 * size, 0.4 * size, 2, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A glowing dot's blur, in canvas pixels whatever the scale; it reaches about one and a half times its length. */
const blurOf = (particle: Particle): number => (particle.kind === "firefly" ? 8 : 3);

export function particles(world: RiverWorld): ShapesDrawing {
  return {
    kind: "shapes",
    reach: (area) => {
      for (const particle of world.particles) {
        const { x, y } = particle;
        const grown = particle.max - particle.life;
        if (particle.kind === "ripple") area.add(x - 9 - 10 * grown, y - 4 - 3 * grown, x + 9 + 10 * grown, y + 4 + 3 * grown);
        else if (particle.kind === "petal") area.add(x - 4, y - 4, x + 4, y + 4);
        else area.add(x - 1.5, y - 1.5, x + 1.5, y + 1.5, 2 * blurOf(particle) + 2);
      }
    },
    draw: (ctx) => {
      for (const particle of world.particles) drawParticle(ctx, particle, world.clock);
    },
  };
}

function drawParticle(ctx: CanvasRenderingContext2D, particle: Particle, clock: number): void {
  ctx.save();
  ctx.globalAlpha = Math.max(0, particle.life / particle.max);
  const grown = particle.max - particle.life;
  if (particle.kind === "ripple") {
    ctx.strokeStyle = "#ddcea0";
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.ellipse(particle.x, particle.y, 8 + 10 * grown, 3 + 3 * grown, 0, 0, Math.PI * 2);
    ctx.stroke();
  } else if (particle.kind === "petal") {
    ctx.fillStyle = "#e4a9b9";
    ctx.beginPath();
    ctx.ellipse(particle.x, particle.y, 3.5, 1.8, clock + particle.phase, 0, Math.PI * 2);
    ctx.fill();
  } else {
    ctx.shadowColor = "#efd98b";
    ctx.shadowBlur = blurOf(particle);
    ctx.fillStyle = particle.kind === "gold" ? "#f4d27d" : "#dce4a2";
    ctx.beginPath();
    ctx.arc(particle.x, particle.y, 1.5, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** The sparks whose delay is over, over everything else. */
export function sparks(world: RiverWorld): ShapesDrawing {
  return {
    kind: "shapes",
    reach: (area) => {
      for (const spark of world.sparks) if (spark.delay <= 0) area.add(spark.x - 1.25, spark.y - 1.25, spark.x + 1.25, spark.y + 1.25);
    },
    draw: (ctx) => {
      ctx.save();
      for (const spark of world.sparks) {
        if (spark.delay > 0) continue;
        ctx.globalAlpha = Math.max(0, spark.life / spark.max);
        ctx.fillStyle = spark.hue;
        ctx.fillRect(spark.x - 1.25, spark.y - 1.25, 2.5, 2.5);
      }
      ctx.restore();
    },
  };
}
