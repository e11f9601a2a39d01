// The pieces the hand-drawn SVG charts share: grid lines across the drawing
// area and a row or column of axis labels.

/** The drawing area of a chart inside its SVG (px). */
export interface PlotBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Horizontal lines at `ys` and vertical ones at `xs`, across the drawing area. */
export function GridLines({
  plot,
  xs = [],
  ys = [],
  stroke,
}: {
  plot: PlotBox;
  xs?: readonly number[];
  ys?: readonly number[];
  stroke: string;
}) {
  return (
    <g stroke={stroke} strokeWidth={1}>
      {ys.map((y, i) => (
        <line key={`y${String(i)}`} x1={plot.left} x2={plot.right} y1={y} y2={y} />
      ))}
      {xs.map((x, i) => (
        <line key={`x${String(i)}`} x1={x} x2={x} y1={plot.top} y2={plot.bottom} />
      ))}
    </g>
  );
}

/** A label of an axis: bottom labels are centred on x with their top at y, side labels end at x, centred on y. */
export interface AxisText {
  readonly x: number;
  readonly y: number;
  readonly text: string;
}

/** The labels of one axis, under the drawing area (`bottom`) or left of it (`side`). */
export function AxisTexts({
  labels,
  side,
  fill,
  fontSize,
  fontWeight,
  className,
}: {
  labels: readonly AxisText[];
  side: 'bottom' | 'side';
  fill: string;
  fontSize: number | string;
  fontWeight?: number;
  className?: string;
}) {
  const bottom = side === 'bottom';
  return (
    <g fill={fill} fontSize={fontSize} fontWeight={fontWeight}>
      {labels.map((l, i) => (
        <text
          key={`${l.text}-${String(i)}`}
          className={className}
          x={l.x}
          y={l.y}
          dy={bottom ? '0.71em' : '0.355em'}
          textAnchor={bottom ? 'middle' : 'end'}
        >
          {l.text}
        </text>
      ))}
    </g>
  );
}
