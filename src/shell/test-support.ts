/** Small builders for the shell's tests. */
import type { BackPort } from '../platform/app-lifecycle/definitions';

/** A back port that records what the navigator tells it; `request()` plays a platform back request. */
export function fakeBackPort(): BackPort & { calls: string[]; request: () => void } {
  let handler = () => {};
  const calls: string[] = [];
  return {
    calls,
    request: () => handler(),
    onBackRequest: (h) => {
      handler = h;
      return () => void (handler = () => {});
    },
    routePushed: () => void calls.push('pushed'),
    routesPopped: (n) => void calls.push(`popped ${n}`),
    backDeclined: () => void calls.push('declined'),
    exit: () => void calls.push('exit'),
  };
}
