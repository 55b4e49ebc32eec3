import type { ComponentChild } from 'preact';
import './cross-fade.css';

/**
 * Two views stacked from the top start corner, each filling the area; one shows at a time and the switch
 * fades over 200 ms. Both stay mounted, so the hidden one keeps its state (the body's scroll position).
 */
export function CrossFade({ first, second }: { first: ComponentChild; second: ComponentChild | null }) {
  const showSecond = second !== null && second !== undefined;
  return (
    <div class="cross-fade">
      <div class="cross-fade__child" data-shown={!showSecond} inert={showSecond}>
        {first}
      </div>
      {showSecond && (
        <div class="cross-fade__child cross-fade__child--second" data-shown>
          {second}
        </div>
      )}
    </div>
  );
}
