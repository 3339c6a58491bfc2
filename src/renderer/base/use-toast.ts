// The one status line at the bottom of a place. `restartSame` decides whether setting the text already
// shown starts its time again (the rooms do; the page root keeps the running time).
import { useCallback, useEffect, useRef, useState } from "react";

const TOAST_MS = 5_000;

export function useToast(restartSame: boolean): [string, (text: string) => void] {
  const [toast, setToast] = useState("");
  const shown = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback(
    (text: string) => {
      if (text === "") return;
      if (text === shown.current && timer.current !== undefined && !restartSame) return;
      clearTimeout(timer.current);
      shown.current = text;
      setToast(text);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        shown.current = "";
        setToast("");
      }, TOAST_MS);
    },
    [restartSame],
  );
  useEffect(() => () => clearTimeout(timer.current), []);
  return [toast, show];
}
