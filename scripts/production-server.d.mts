/*
 * Types the server module's exports for TypeScript callers; fileFor and chooseEncoding answer
 * undefined when no file or encoding fits.
 */
import type { Server } from 'node:http';

export const CACHE_FOREVER: string;
export const REVALIDATE: string;
export const DOCUMENT_HEADERS: Readonly<Record<string, string>>;
export function chooseEncoding(acceptEncoding?: string): 'br' | 'gzip' | undefined;
export function fileFor(root: string, pathname: string): string | undefined;
export function createProductionServer(options: { root: string }): Server;
