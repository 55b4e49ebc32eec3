import './spinner.css';

/**
 * A circular progress spinner of `size` px in the current text colour, its arc `stroke` px wide (an eighth of
 * the size when absent). With a `label` it is announced as a busy progress bar of that name; without one it
 * is decoration (what it waits for says it is busy itself).
 */
export function Spinner({
  size = 20,
  stroke,
  label,
}: {
  readonly size?: number;
  readonly stroke?: number;
  readonly label?: string;
}) {
  // In the 24-unit view box: the arc's width, and a radius that keeps it inside the box.
  const width = stroke === undefined ? 2.5 : (stroke * 24) / size;
  const radius = stroke === undefined ? 10 : 12 - width / 2;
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
          r={radius}
          fill="none"
          stroke="currentColor"
          stroke-width={width}
        />
      </svg>
    </span>
  );
}
