// Where the application keeps its settings on the computer the page runs on: the user-data folder the
// shell opens under the system's own place for application data, named after the product.
const PRODUCT = "Rerodedidid – สนุกเพลินครับ";

export interface DataFolder {
  /** The folder as the system writes it, with its own shorthand for the user's place. */
  folder: string;
  /** The sentence the settings page shows. */
  sentence: string;
}

export function dataFolder(userAgent: string): DataFolder {
  if (/Windows/.test(userAgent)) {
    const folder = `%APPDATA%\\${PRODUCT}`;
    return { folder, sentence: `การตั้งค่าเก็บในข้อมูลแอปของ Windows (${folder})` };
  }
  if (/Macintosh|Mac OS X/.test(userAgent)) {
    const folder = `~/Library/Application Support/${PRODUCT}`;
    return { folder, sentence: `การตั้งค่าเก็บในโฟลเดอร์ ${folder} ของ macOS` };
  }
  const folder = `~/.config/${PRODUCT}`;
  return { folder, sentence: `การตั้งค่าเก็บในโฟลเดอร์ ${folder} (หรือ $XDG_CONFIG_HOME/${PRODUCT} เมื่อตั้ง XDG_CONFIG_HOME ไว้)` };
}
