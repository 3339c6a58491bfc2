// The small Thai pages that the browser shows when it returns to one of the shell's one-shot loopback
// listeners. They carry no script and load nothing: the logo is inline and the policy forbids the rest.
import type { ServerResponse } from "node:http";
import { BRAND_LOGO_DATA } from "./brand-logo.ts";

const PRODUCT = "Rerodedidid";
const POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";
const STYLE =
  "body{margin:0;min-height:100vh;display:grid;place-items:center;background:#07090c;color:#f4f1ea;font-family:system-ui,sans-serif}" +
  "main{text-align:center;padding:24px;max-width:420px}img{width:64px;height:64px}h1{font-size:20px;margin:12px 0}p{line-height:1.6}";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sendCallbackPage(response: ServerResponse, status: number, heading: string, text: string): void {
  const body =
    `<!doctype html><html lang="th"><head><meta charset="utf-8"><title>${PRODUCT}</title><style>${STYLE}</style></head>` +
    `<body><main><img src="${BRAND_LOGO_DATA}" width="64" height="64" alt=""><h1>${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p></main></body></html>`;
  response.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Security-Policy": POLICY,
    "Referrer-Policy": "no-referrer",
    "X-Content-Type-Options": "nosniff",
  });
  response.end(body);
}

export function sendEmpty(response: ServerResponse, status: number): void {
  response.writeHead(status, { "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" });
  response.end();
}
