// Whether a failed fetch surely sent nothing: the host's name was not found, or no connection to it was
// made. Only then may a request that must not arrive twice be sent again; a time-out, a reset or a cut
// after connecting may come after the server read the request.

/** Lookup failures: no address was found, so nothing went out. */
const LOOKUP_CODES: ReadonlySet<string> = new Set(["ENOTFOUND", "EAI_AGAIN"]);
/** Connect failures: the connection was never made, so nothing went out. */
const CONNECT_CODES: ReadonlySet<string> = new Set(["ECONNREFUSED", "EHOSTUNREACH", "ENETUNREACH"]);

function failedBeforeSending(error: unknown): boolean {
  // Node gathers the failed attempts when it tried every address of the host in turn.
  if (error instanceof AggregateError) return error.errors.length > 0 && error.errors.every(failedBeforeSending);
  if (!(error instanceof Error)) return false;
  const { code, syscall } = error as NodeJS.ErrnoException;
  if (code === undefined) return false;
  return (syscall === "getaddrinfo" && LOOKUP_CODES.has(code)) || (syscall === "connect" && CONNECT_CODES.has(code));
}

/** `error` is what fetch rejected with: its cause is the resolver's or the socket's error. */
export function requestNeverLeft(error: unknown): boolean {
  return error instanceof TypeError && failedBeforeSending(error.cause);
}
