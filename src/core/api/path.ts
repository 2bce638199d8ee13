/**
 * Builds a REST path with every interpolated value encoded as one path segment, so an id or
 * name from outside can never add segments, a query or a fragment:
 *   apiPath`/spaces/${spaceId}/members/${userId}`
 */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = parts[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + parts[i + 1];
  });
  return out;
}
