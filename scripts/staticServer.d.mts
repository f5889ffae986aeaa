/*
 * Types the static server for TypeScript callers; the promise resolves once it listens.
 */
import type { Server } from 'node:http';

export function serveStatic(
  rootDir: string,
  port: number,
  host?: string,
  options?: { onFile?: (file: string) => void },
): Promise<Server>;
