import assert from "node:assert/strict";
import { test } from "node:test";
import { navigationAllowed } from "../../../desktop/guards/navigation-guard.ts";

const bridge = "http://127.0.0.1:4100";

const cases: Array<[string, string, string | undefined, boolean]> = [
  ["the main window may not navigate at all", "http://127.0.0.1:4100/other.html", undefined, false],
  ["an overlay may open another page of its bridge", "http://127.0.0.1:4100/gifts.html?token=x", bridge, true],
  ["an overlay's allowed origin may carry a path", "http://127.0.0.1:4100/", "http://127.0.0.1:4100/?overlay=1&token=t", true],
  ["another port of the loopback host is another origin", "http://127.0.0.1:4101/", bridge, false],
  ["localhost is not the bridge's 127.0.0.1", "http://localhost:4100/", bridge, false],
  ["https of the same host and port is another origin", "https://127.0.0.1:4100/", bridge, false],
  ["an outside site is refused", "https://example.com/", bridge, false],
  ["user info cannot dress another host as the bridge", "http://127.0.0.1:4100@example.com/", bridge, false],
  ["a file address is refused", "file:///etc/passwd", bridge, false],
  ["two file addresses do not share an origin", "file:///tmp/b.html", "file:///tmp/a.html", false],
  ["a javascript address is refused", "javascript:alert(1)", bridge, false],
  ["a data address is refused", "data:text/html,<p>x</p>", bridge, false],
  ["an unreadable target is refused", "not a url", bridge, false],
  ["an unreadable allowed origin refuses everything", "http://127.0.0.1:4100/", "nonsense", false],
];

for (const [name, target, allowed, want] of cases) {
  test(name, () => assert.equal(navigationAllowed(target, allowed), want));
}
