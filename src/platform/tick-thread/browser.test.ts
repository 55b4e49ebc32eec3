import { describe, expect, it, vi } from 'vitest';
import { portTicks } from './browser';

/** A receive port's ticks, and a way to post to it as a thread would. */
function channel() {
  const { port1, port2 } = new MessageChannel();
  return { onTick: portTicks(port1), send: (message?: unknown) => port2.postMessage(message), port1 };
}

describe('the ticks of a thread port', () => {
  it('are one per message whatever it holds, kept until the first listener, to each listener once', async () => {
    const { onTick, send, port1 } = channel();
    send();
    send('ignored');
    send({ also: 'ignored' });
    const first = vi.fn();
    const second = vi.fn();
    onTick(first);
    onTick(second);
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(3));
    // A last tick as a barrier: had any message been counted twice, the counts would be past it.
    send();
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(4));
    expect(second).toHaveBeenCalledTimes(4);
    port1.close();
  });

  it('stop for a removed listener, even one removed while a tick is delivered, and go on for the rest', async () => {
    const { onTick, send, port1 } = channel();
    const later = vi.fn();
    const counting = vi.fn();
    let removeLater = () => {};
    const removeFirst = onTick(() => {
      removeLater();
      counting();
    });
    removeLater = onTick(later);
    const kept = vi.fn();
    onTick(kept);
    send();
    await vi.waitFor(() => expect(kept).toHaveBeenCalledTimes(1));
    expect(later).not.toHaveBeenCalled();
    removeFirst();
    removeFirst();
    send();
    await vi.waitFor(() => expect(kept).toHaveBeenCalledTimes(2));
    expect(counting).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    port1.close();
  });
});
