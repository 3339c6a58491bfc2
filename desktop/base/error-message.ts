// What a console line says of a failure: its message, or the thrown value itself when it is no Error.
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
