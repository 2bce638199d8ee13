// Exposes the REST client so browser tests can call operations exactly as screens do.
import { restApi } from '@/core/api/restApi';

export const expose = { rest: restApi };
