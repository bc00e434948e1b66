// On a phone nothing scrolls a view that does not scroll itself.
export function keepInPlace(_root: unknown): () => void {
  return () => undefined;
}
