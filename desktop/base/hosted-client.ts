// The hosted service's client as the shell makes it: the code exchange with a proof key, no session
// detection in addresses, the automatic token refresh, and an auth storage that lives in memory only
// (the session reaches disk solely through the shell's encrypted file).
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import { timedFetch, type HttpFunction } from "./timed-fetch.ts";

export type HostedClient = SupabaseClient;

const CLIENT_TIMEOUT_MS = 15_000;

export function createHostedClient(url: string, key: string, storage: Map<string, string>, fetcher: HttpFunction): HostedClient {
  return createClient(url, key, {
    auth: {
      flowType: "pkce",
      // The client's own keeping goes into `storage`, which is memory; nothing of it is written anywhere.
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      storage: {
        getItem: (name: string) => storage.get(name) ?? null,
        setItem: (name: string, value: string) => void storage.set(name, value),
        removeItem: (name: string) => void storage.delete(name),
      },
    },
    realtime: { transport: WebSocket as unknown as never },
    global: { fetch: timedFetch(fetcher, CLIENT_TIMEOUT_MS) },
  });
}
