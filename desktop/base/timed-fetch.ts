// The shell's one HTTP function with a time-out per use: the hosted service's client, the TikTok link
// service, the community widget and the central backend each give their own limit.
export type HttpFunction = typeof fetch;

export function timedFetch(fetcher: HttpFunction, timeoutMs: number): HttpFunction {
  return (input, init) => {
    const limit = AbortSignal.timeout(timeoutMs);
    const signal = init?.signal ? AbortSignal.any([init.signal, limit]) : limit;
    return fetcher(input, { ...init, signal });
  };
}
