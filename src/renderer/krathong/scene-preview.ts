// The scene studio's background cards and the preview address that shows a scene before it is saved.
import type { BackgroundId, SceneSettings } from "../../../shared/krathong-scene.ts";

export interface SceneTheme {
  id: BackgroundId;
  name: string;
  description: string;
  /**
   * A file name under the bridge's /backgrounds/ path. When it is empty, the studio draws an icon
   * on the card in place of an image.
   */
  picture: string;
}

/**
 * The cards appear in this order. Each `id` is what a click stores as the scene's background.
 */
export const SCENE_THEMES: readonly SceneTheme[] = [
  { id: "classic", name: "สายน้ำดั้งเดิม", description: "ฉากเรียบและเบาเครื่อง", picture: "" },
  { id: "wat-arun", name: "วัดอรุณ", description: "แสงทองริมเจ้าพระยา", picture: "wat-arun-centered-v2-1080x1920.png" },
  { id: "sukhothai", name: "สุโขทัยคืนจันทร์", description: "เจดีย์และเงาเมืองเก่า", picture: "sukhothai-night-1080x1920.png" },
  { id: "tak", name: "สายน้ำปิงเมืองตาก", description: "บ้านริมฝั่งและแนวเขา", picture: "tak-ping-river-night-1080x1920.png" },
  { id: "forest", name: "ป่าแห่งคำอวยพร", description: "ทะเลสาบแฟนตาซี", picture: "enchanted-forest-lake-1080x1920.png" },
];

/**
 * "tak" gives its card's name. An unknown or undefined id gives the classic card's name, so a
 * preset without a scene still has a line to show.
 */
export function themeName(background: unknown): string {
  return SCENE_THEMES.find((theme) => theme.id === background)?.name ?? "สายน้ำดั้งเดิม";
}

/**
 * The fields that reach the preview. Editing another one, such as a volume, leaves the address the
 * same, so the frame has no reason to load again.
 */
type PreviewScene = Pick<SceneSettings, "background" | "title" | "titleColor" | "titleSize" | "nameSize" | "brightness" | "ripples">;

/** The preview address with the scene's seven previewed fields and the design, effect and count to show. */
export function scenePreviewUrl(previewUrl: string, scene: PreviewScene, type = "rose", effect = "none", count = 1): string {
  // Needs an absolute address, since `URL` throws on a relative one.
  const address = new URL(previewUrl);
  const keys: Array<[string, string | number]> = [
    ["preview", type],
    ["effect", effect],
    ["count", count],
    ["background", scene.background],
    ["title", scene.title],
    ["titleColor", scene.titleColor],
    ["titleSize", scene.titleSize],
    ["nameSize", scene.nameSize],
    ["brightness", scene.brightness],
    ["ripples", scene.ripples],
  ];
  // `set` replaces a parameter of the same name and leaves the address's other parameters in
  // place. It also escapes the values: a colour of "#ffcc00" is written as %23ffcc00, where a bare
  // # would cut the query short.
  for (const [key, value] of keys) address.searchParams.set(key, String(value));
  return address.href;
}
