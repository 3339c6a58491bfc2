// The product logo inside the callback pages, so that they load nothing from any server.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

export const BRAND_LOGO_DATA = `data:image/png;base64,${readFileSync(resolve(import.meta.dirname, "..", "..", "resources", "brand-logo.png")).toString("base64")}`;
