export interface PageBuildOptions {
  /** The folder holding one folder per game, each with its pages in `public/`. */
  gamesDir: string;
  /** The output: a link, swapped at the end of the build, to the finished build beside it. */
  outDir: string;
  /** A folder inside the output that receives the restored page fonts; none when absent. */
  fonts?: string;
  /** Game folders whose pages also run as plain files (krathong's web mode): what they import from a kit is built into their own modules. */
  whole?: readonly string[];
}

export function buildPages(options: PageBuildOptions): Promise<void>;

/** Fills a fresh folder beside `outDir` and swaps the `outDir` link over to it once `fill` has resolved. */
export function buildSwapped(outDir: string, fill: (target: string) => Promise<void>): Promise<void>;
