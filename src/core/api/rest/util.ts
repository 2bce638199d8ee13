/** One path segment: every argument placed into a path goes through here exactly once. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}
