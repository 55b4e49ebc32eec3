import type { DeveloperLog } from './developer-log';

/**
 * The notice of a stand-in: a native build that has no client of a port yet gets a stand-in, which says so in
 * the developer log the first time the app uses it (not at creation: a service the app never asks for, like
 * ads below their minimum SDK level, is no news). Answers the function to call on every use.
 */
export function standInNotice(log: DeveloperLog, port: string): () => void {
  let said = false;
  return () => {
    if (said) return;
    said = true;
    log(`${port}: no native client in this build yet (stand-in)`);
  };
}
