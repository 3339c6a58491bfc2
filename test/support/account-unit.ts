// The shell's account object alone, against the loopback stand-ins, with the shell's side recorded.
import type { TestContext } from "node:test";
import { AccountService, type AccountOptions } from "../../desktop/account/account-service.ts";
import type { AccountStands } from "./account-shell.ts";
import { routedFetch, STAND_IN_KEY, STAND_IN_ORIGIN } from "./hosted-stand-in.ts";

export interface AccountUnit {
  account: AccountService;
  events: [string, unknown][];
  /** How often the bridges were asked to stop. */
  stops(): number;
  syncs(): number;
}

export async function accountUnit(t: TestContext, stands: AccountStands, userData: string, more: Partial<AccountOptions> = {}): Promise<AccountUnit> {
  const events: [string, unknown][] = [];
  let stops = 0;
  let syncs = 0;
  const account = new AccountService({
    userData,
    env: { SUPABASE_URL: STAND_IN_ORIGIN, SUPABASE_PUBLISHABLE_KEY: STAND_IN_KEY, RERODEDIDID_AUTH_PORT: String(stands.authPort) },
    publicConfig: false,
    backendAddress: stands.backend.address,
    secretStore: stands.store,
    openExternal: async () => {},
    fetch: routedFetch({ [STAND_IN_ORIGIN]: stands.service.local }),
    page: { emit: (action, payload) => void events.push([action, payload]), forward: () => {} },
    stopBridges: () => void (stops += 1),
    provider: () => null,
    setProvider: () => {},
    syncWatch: () => void (syncs += 1),
    cancelLink: () => {},
    ...more,
  });
  await account.initialize("device-1");
  t.after(() => account.broker?.stopTokenRefresh());
  return { account, events, stops: () => stops, syncs: () => syncs };
}
