import './spinner.css';

/**
 * A circular progress spinner of `size` px in the current text colour. With a `label` it is announced as a
 * busy progress bar of that name; without one it is decoration (what it waits for says it is busy itself).
 */
export function Spinner({ size = 20, label }: { readonly size?: number; readonly label?: string }) {
  return (
    <span
      class="spinner"
      role={label === undefined ? undefined : 'progressbar'}
      aria-label={label}
      aria-busy={label === undefined ? undefined : true}
      aria-hidden={label === undefined ? true : undefined}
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
