/** An error of a LIVE connection step, carrying the Thai sentence and whether a retry may help. */
export class LiveProviderError extends Error {
  override readonly name = "LiveProviderError";
  readonly code: string;
  readonly retryable: boolean;

  constructor(code: string, message: string, retryable = false) {
    super(message);
    this.code = code;
    this.retryable = retryable;
  }
}
