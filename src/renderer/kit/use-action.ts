// One form's action runner: its own busy flag, error line and status line.
import { useCallback, useState } from "react";
import { failureText } from "./remote-error.ts";

/**
 * Runs a form's async action and turns its outcome into state to draw. Each run clears the old
 * lines first, then sets one of them at most. A failure is not rethrown, so callers see undefined
 * instead.
 */
export interface ActionRunner {
  busy: boolean;
  error: string;
  message: string;
  setMessage(message: string): void;
  run<T>(action: () => Promise<T>, success?: string): Promise<T | undefined>;
}

export function useAction(): ActionRunner {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [message, setMessage] = useState("");
  // The empty dependency list keeps this function the same across renders; the state setters it
  // uses are stable too.
  const run = useCallback(async <T,>(action: () => Promise<T>, success?: string): Promise<T | undefined> => {
    setBusy(true);
    setError("");
    setMessage("");
    try {
      const result = await action();
      if (success) setMessage(success);
      return result;
    } catch (failure) {
      setError(failureText(failure));
      return undefined;
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, error, message, setMessage, run };
}
