import { PlatformError } from '../errors';
import type { RemoveListener } from '../listener';
import type { TickThread, TickThreadPort } from './definitions';
import type { TickThreadAnswer, TickThreadStart } from './worker';

/**
 * Tick threads as dedicated web workers. Serves the browser and the native shells alike: both run the app in
 * a web view, and a worker's timers are not slowed by the page's own work.
 */
export class BrowserTickThreads implements TickThreadPort {
  spawn(tickRate: number): Promise<TickThread> {
    if (typeof Worker === 'undefined') {
      return Promise.reject(new PlatformError('unavailable', 'This browser cannot run background workers'));
    }
    // The bundler finds the script by this exact shape and builds it as a worker of its own.
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    const receivePort = new MessageChannel();
    return new Promise<TickThread>((resolve, reject) => {
      const fail = (error: Error) => {
        worker.terminate();
        receivePort.port1.close();
        reject(error);
      };
      worker.onmessage = (event: MessageEvent<TickThreadAnswer>) => {
        worker.onmessage = null;
        worker.onerror = null;
        const answer = event.data;
        if ('armed' in answer) resolve({ tickRate: answer.armed, onTick: portTicks(receivePort.port1) });
        else fail(new Error(`The tick thread refused its start: ${answer.refused}`));
      };
      // A script that cannot be loaded or throws while it starts.
      worker.onerror = (event) => {
        event.preventDefault();
        fail(new Error(`The tick thread could not start: ${event.message || 'its script failed to load'}`));
      };
      const start: TickThreadStart = { tickRate, sendToMainThreadPort: receivePort.port2 };
      worker.postMessage(start, [start.sendToMainThreadPort]);
    });
  }
}

/**
 * The ticks that arrive on the receive end of a thread's port, as listeners: every message is one tick,
 * whatever it holds. The port delivers nothing until it is first listened to, so the ticks before the first
 * listener wait for it.
 */
export function portTicks(port: MessagePort): (listener: () => void) => RemoveListener {
  const listeners = new Set<() => void>();
  return (listener) => {
    const entry = () => listener();
    listeners.add(entry);
    port.onmessage ??= () => {
      for (const each of [...listeners]) if (listeners.has(each)) each();
    };
    return () => void listeners.delete(entry);
  };
}
