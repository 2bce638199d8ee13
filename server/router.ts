/*
 * Keeps routes in one list, with each pattern split into segments when it is added, and finds the
 * handler for a method and path by comparing segment by segment. The verb methods only pass on to
 * `add`.
 */
import type { Ctx } from './http.ts';

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** A plain route table: "/spaces/:spaceId/members" style patterns below /api. */
export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler) {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler });
  }
  get(p: string, h: Handler) {
    this.add('GET', p, h);
  }
  post(p: string, h: Handler) {
    this.add('POST', p, h);
  }
  put(p: string, h: Handler) {
    this.add('PUT', p, h);
  }
  patch(p: string, h: Handler) {
    this.add('PATCH', p, h);
  }
  delete(p: string, h: Handler) {
    this.add('DELETE', p, h);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    // Empty segments drop out, so "/spaces/4/" matches like "/spaces/4". Decoding comes after this
    // split, so an escaped slash stays inside its parameter.
    const segs = path.split('/').filter(Boolean);
    // The most specific pattern wins, so "/spaces/discover" beats "/spaces/:spaceId".
    let best: { handler: Handler; params: Record<string, string>; score: number } | null = null;
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i];
        if (p.startsWith(':')) {
          try {
            params[p.slice(1)] = decodeURIComponent(segs[i]);
          } catch {
            // A malformed escape such as "%zz" makes decodeURIComponent throw; the route then just
            // does not match.
            ok = false;
            break;
          }
        } else if (p !== segs[i]) {
          ok = false;
          break;
        }
      }
      const score = r.parts.filter((p) => !p.startsWith(':')).length;
      // Strictly greater, so of two equally specific routes the one registered first wins.
      if (ok && (!best || score > best.score)) best = { handler: r.handler, params, score };
    }
    return best && { handler: best.handler, params: best.params };
  }
}
