// What lies behind the climb building, as layers the compositor paints and moves: the sky's gradient and
// sun, which the compositor paints itself (the height changes the gradient's colours every third of a floor,
// and a gradient the size of the screen drawn on a canvas held up each such frame), the six clouds and the
// distant city, each drawn once and moved with the time and the camera, and the road with its lane dashes,
// which keep to the screen's x.
import { CITY_RISE, CLOUDS, CLOUD_REACH, SUN, city, cityBase, cloud, cloudAt, cloudSize, skyColours } from "./scene-sky.ts";
import { ROAD, ROAD_DEPTH, laneDashes } from "./scene-building.ts";
import { H, W, screenY, type SceneView } from "./scene-view.ts";
import { Picture, Placed, type Surface } from "./scene-picture.ts";

/** Room around a cloud's ellipses, in px, for their antialiased edges. */
const CLOUD_ROOM = 2;
/** How far under the city's base line its picture reaches: past the canvas's foot for every height. */
const CITY_FOOT = 0.05 * H + 100;

const cloudAnchor = (i: number) => ({ x: CLOUD_REACH.left * cloudSize(i) + CLOUD_ROOM, y: CLOUD_REACH.up * cloudSize(i) + CLOUD_ROOM });

export class Backdrop {
  private readonly sky: Placed<HTMLDivElement>;
  private readonly sun: Placed<HTMLDivElement>;
  private readonly clouds: Picture[] = [];
  private readonly city: Picture;
  private readonly road: Placed<HTMLDivElement>;
  private readonly dashes: Picture;
  private skyKey = "";
  private madeFor = "";

  constructor(parent: HTMLElement) {
    this.sky = new Placed(document.createElement("div"));
    this.sun = new Placed(document.createElement("div"));
    this.sun.element.style.background = SUN.colour;
    this.sun.element.style.borderRadius = "50%";
    parent.append(this.sky.element, this.sun.element);
    for (let i = 0; i < CLOUDS; i++) this.clouds.push(new Picture(parent));
    this.city = new Picture(parent);
    this.road = new Placed(document.createElement("div"));
    this.road.element.style.background = ROAD;
    parent.appendChild(this.road.element);
    this.dashes = new Picture(parent);
  }

  /** Lays the backdrop for a view on a surface `width` x `height` device px. */
  lay(view: SceneView, surface: Surface, width: number): void {
    const { scale, ratio } = surface;
    const sizeKey = `${width} ${scale} ${ratio}`;
    if (sizeKey !== this.madeFor) this.make(surface, width, sizeKey);
    const { top, bottom } = skyColours(view.height ?? 0);
    const skyKey = `${top} ${bottom}`;
    if (skyKey !== this.skyKey) {
      this.sky.element.style.background = `linear-gradient(${top}, ${bottom})`;
      this.skyKey = skyKey;
    }
    const { camera } = view;
    this.clouds.forEach((picture, i) => {
      const at = cloudAt(i, view.t, camera);
      const anchor = cloudAnchor(i);
      picture.place(Math.round((at.x - anchor.x) * scale), Math.round((at.y - anchor.y) * scale), ratio);
    });
    const rise = cityBase(camera) - CITY_RISE;
    if (rise < H) this.city.place(0, Math.round(rise * scale), ratio);
    else this.city.show(false);
    const street = screenY(camera, 0);
    if (street < H) {
      this.road.place(0, Math.round(street * scale), ratio);
      this.dashes.place(0, Math.round((screenY(camera, -0.35) - 4) * scale), ratio);
    } else {
      this.road.show(false);
      this.dashes.show(false);
    }
  }

  release(): void {
    for (const picture of [...this.clouds, this.city, this.dashes]) picture.release();
    for (const layer of [this.sky, this.sun, this.road]) layer.element.remove();
  }

  private make(surface: Surface, width: number, key: string): void {
    const { scale, ratio } = surface;
    this.sky.size(W * scale, H * scale, ratio);
    this.sky.place(0, 0, ratio);
    this.sun.size(2 * SUN.r * scale, 2 * SUN.r * scale, ratio);
    this.sun.place((SUN.x - SUN.r) * scale, (SUN.y - SUN.r) * scale, ratio);
    this.clouds.forEach((picture, i) => {
      const size = cloudSize(i);
      const anchor = cloudAnchor(i);
      const across = (CLOUD_REACH.left + CLOUD_REACH.right) * size + 2 * CLOUD_ROOM;
      const tall = (CLOUD_REACH.up + CLOUD_REACH.down) * size + 2 * CLOUD_ROOM;
      picture.paint(across * scale, tall * scale, ratio, (g) => {
        g.setTransform(scale, 0, 0, scale, 0, 0);
        cloud(g, anchor.x, anchor.y, size);
      });
    });
    this.city.paint(width, (CITY_RISE + CITY_FOOT) * scale, ratio, (g) => {
      g.setTransform(scale, 0, 0, scale, 0, 0);
      city(g, CITY_RISE);
    });
    this.road.size(W * scale, ROAD_DEPTH * scale, ratio);
    this.dashes.paint(width, 8 * scale + 1, ratio, (g) => {
      g.setTransform(scale, 0, 0, scale, 0, 0);
      laneDashes(g, 0);
    });
    this.madeFor = key;
  }
}
