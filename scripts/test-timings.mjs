// A reporter for the node test runner beside its usual one: one line of JSON per finished test (suites left
// out) with its file and duration, so the runner can name the slowest tests once every lane is done.
export default async function* timings(source) {
  for await (const event of source) {
    if (event.type !== "test:pass" && event.type !== "test:fail") continue;
    const { name, nesting, file, details } = event.data;
    if (details.type === "suite") continue;
    yield `${JSON.stringify({ name, nesting, file, ms: details.duration_ms, failed: event.type === "test:fail" })}\n`;
  }
}
