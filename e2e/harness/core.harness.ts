// Exposes the client core's server access to the browser tests as window.__talvano.core.
import * as request from '@/core/api/request';
import * as sse from '@/core/api/sse';
import * as upload from '@/core/api/upload';
import * as urls from '@/core/api/urls';

export const core = { ...request, ...sse, ...upload, ...urls };

export type CoreHarness = typeof core;

export const expose = { core };
