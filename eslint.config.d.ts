// The map's parts that eslint.config.test.ts checks (the config itself is plain JavaScript).
import type { Linter } from 'eslint';

export const SUBSYSTEMS: string[];
export const MAY_USE: Record<string, string[]>;
export const UNREAD_FAMILIES: string[];
export function appEventNames(source?: string): string[];
declare const config: Linter.Config[];
export default config;
