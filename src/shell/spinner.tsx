import './spinner.css';

/**
 * A circular progress spinner of `size` px in the current text colour. It is announced as a busy progress
 * bar named `label`.
 */
export function Spinner({ size = 20, label }: { readonly size?: number; readonly label: string }) {
  return (
    <span
      class="spinner"
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      style={{ '--spinner-size': `${size}px` }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <circle
          class="spinner__arc"
          cx="12"
          cy="12"
          r="10"
          fill="none"
          stroke="currentColor"
          stroke-width="2.5"
        />
      </svg>
    </span>
  );
}
