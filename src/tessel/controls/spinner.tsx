// A circular progress spinner drawn in the given colour.
import './controls.css';

export interface CircularSpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
}

export function CircularSpinner({ size = 23, color = '#FFFFFF', strokeWidth = 4 }: CircularSpinnerProps) {
  // A stroke is centred on its path, so half of it lies outside the radius. With the defaults, r
  // is (23 - 4) / 2 = 9.5, and 9.5 + 2 = 11.5 just reaches the edge.
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className="ts-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ color, width: size, height: size }}
      aria-hidden="true"
      data-testid="ts-spinner"
    >
      <circle cx={size / 2} cy={size / 2} r={r} strokeWidth={strokeWidth} />
    </svg>
  );
}
