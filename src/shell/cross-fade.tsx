import type { ComponentChild } from 'preact';
import './cross-fade.css';

/**
 * Two views stacked from the top start corner, each filling the area; one shows at a time and the switch
 * fades over 200 ms both ways. Both stay mounted, so the hidden one keeps its state (the body's scroll
 * position); the hidden one is out of reach (inert) and, once faded out, out of the accessibility tree.
 */
export function CrossFade({
  first,
  second,
  showSecond,
}: {
  first: ComponentChild;
  second: ComponentChild;
  showSecond: boolean;
}) {
  return (
    <div class="cross-fade">
      <div class="cross-fade__child" data-shown={!showSecond} inert={showSecond}>
        {first}
      </div>
      <div class="cross-fade__child cross-fade__child--second" data-shown={showSecond} inert={!showSecond}>
        {second}
      </div>
    </div>
  );
}
