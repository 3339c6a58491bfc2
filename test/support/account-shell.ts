// The whole shell signed in against the loopback stand-ins: the hosted service behind an https address,
// the central backend on 127.0.0.1, a free callback port, the test secret store and a captured browser.
import type { TestContext } from "node:test";
import { createTestSecretStore, type TestSecretStore } from "../../desktop/platform/test-secret-store.ts";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import type { PageEvent } from "../../shared/commands.ts";
import { freePort, startBackendStandIn, type BackendStandIn } from "./backend-stand-in.ts";
import { startHostedStandIn, routedFetch, STAND_IN_KEY, STAND_IN_ORIGIN, type HostedStandIn } from "./hosted-stand-in.ts";
import { closingHead, rawRequest, type RawAnswer } from "./raw-http.ts";
import { startShell, type ShellRunOptions, type ShellUnderTest } from "./shell-run.ts";

export interface AccountShell extends ShellUnderTest {
  service: HostedStandIn;
  backend: BackendStandIn;
  store: TestSecretStore;
  authPort: number;
  /** Every address the shell opened in the system browser. */
  opened: string[];
  /** A GET of this callback address as a browser sends it, with extra header lines. */
  visit(address: string, headers?: string, method?: string): Promise<RawAnswer>;
  notices(): Promise<string[]>;
}

export interface AccountStands {
  service: HostedStandIn;
  backend: BackendStandIn;
  store: TestSecretStore;
  authPort: number;
}

export async function accountStands(t: TestContext): Promise<AccountStands> {
  const service = await startHostedStandIn();
  const backend = await startBackendStandIn();
  t.after(() => Promise.all([service.close(), backend.close()]));
  return { service, backend, store: createTestSecretStore(), authPort: await freePort() };
}

export function visitCallback(address: string, headers = "", method = "GET"): Promise<RawAnswer> {
  const url = new URL(address);
  const port = Number(url.port);
  const lines = [`${method} ${url.pathname}${url.search} HTTP/1.1`, `Host: 127.0.0.1:${port}`, ...(headers ? [headers] : [])].join("\r\n");
  return rawRequest(port, closingHead(lines, port));
}

export async function startAccountShell(t: TestContext, stands: AccountStands, games: readonly ExtraGameId[] = [], more: Partial<ShellRunOptions> = {}): Promise<AccountShell> {
  const { service, backend, store, authPort } = stands;
  const opened: string[] = [];
  const shell = await startShell(t, {
    games,
    env: {
      SUPABASE_URL: STAND_IN_ORIGIN,
      SUPABASE_PUBLISHABLE_KEY: STAND_IN_KEY,
      RERODEDIDID_AUTH_PORT: String(authPort),
      RERODEDIDID_API_URL: backend.address,
    },
    fetch: routedFetch({ [STAND_IN_ORIGIN]: service.local }),
    secretStore: store,
    openExternal: async (address) => void opened.push(address),
    ...more,
  });
  const notices = async () => (await shell.events()).filter((event: PageEvent) => event.action === "notice").map((event) => String(event.payload));
  return { ...shell, service, backend, store, authPort, opened, visit: visitCallback, notices };
}
