// Provisional request function: the full cache, retry and offline rules replace this body.
import { API_BASE, rewriteApiUrls } from './urls';

export interface ApiRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** JSON text. */
  body?: string;
}

export class ApiError extends Error {
  status?: number;
  isNetworkError?: boolean;
  spaceDeactivated?: boolean;
  spaceName?: string;
  constructor(
    message: string,
    fields: Partial<Pick<ApiError, 'status' | 'isNetworkError' | 'spaceDeactivated' | 'spaceName'>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
    Object.assign(this, fields);
  }
}

export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
  _retries = 2,
): Promise<T> {
  let res: Response;
  try {
    res = await fetch(API_BASE + path, {
      method: options.method ?? 'GET',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', ...options.headers },
      body: options.body,
    });
  } catch {
    throw new ApiError('Netzwerkfehler', { isNetworkError: true });
  }
  const text = await res.text();
  if (!res.ok) {
    let data: Record<string, unknown> = {};
    try {
      data = JSON.parse(text);
    } catch {
      // unreadable error bodies count as empty
    }
    throw new ApiError(typeof data.error === 'string' ? data.error : `Fehler ${res.status}`, {
      status: res.status,
    });
  }
  return rewriteApiUrls(text ? JSON.parse(text) : {}) as T;
}
