// The latest value in a ref, for handlers that outlive the drawing they were made in.
import { useRef } from "react";

export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
