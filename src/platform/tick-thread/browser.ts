import { PlatformError } from '../errors';
import type { TickThread, TickThreadPort, TickThreadStart } from './definitions';
import type { TickThreadAnswer } from './worker';

/**
 * Tick threads as dedicated web workers. Serves the browser and the native shells alike: both run the app in
 * a web view, and a worker's timers are not slowed by the page's own work.
 */
export class BrowserTickThreads implements TickThreadPort {
  spawn(start: TickThreadStart): Promise<TickThread> {
    if (typeof Worker === 'undefined') {
      return Promise.reject(new PlatformError('unavailable', 'This browser cannot run background workers'));
    }
    // The bundler finds the script by this exact shape and builds it as a worker of its own.
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    return new Promise<TickThread>((resolve, reject) => {
      const fail = (error: Error) => {
        worker.terminate();
        reject(error);
      };
      worker.onmessage = (event: MessageEvent<TickThreadAnswer>) => {
        worker.onmessage = null;
        worker.onerror = null;
        const answer = event.data;
        if ('armed' in answer) resolve({ tickRate: answer.armed });
        else fail(new Error(`The tick thread refused its start: ${answer.refused}`));
      };
      // A script that cannot be loaded or throws while it starts.
      worker.onerror = (event) => {
        event.preventDefault();
        fail(new Error(`The tick thread could not start: ${event.message || 'its script failed to load'}`));
      };
      worker.postMessage(start, [start.sendToMainThreadPort]);
    });
  }
}
