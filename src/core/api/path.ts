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
  // URL parsers fold "." and ".." segments into the path, so "/gif/search/.." would reach
  // "/gif/". A value that makes one cannot be sent as a segment at all.
  const pathPart = out.split(/[?#]/, 1)[0];
  if (pathPart.split('/').some((segment) => segment === '.' || segment === '..'))
    throw new Error(`Ungültiger Pfad: ${pathPart}`);
  return out;
}
