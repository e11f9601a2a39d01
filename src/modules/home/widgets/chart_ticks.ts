// The axis labels of the survey charts that have room: each measured at its
// size, those that would touch dropped (the first and last stay), and where
// each one's middle is drawn so that it stays inside the chart.
import { AppThemes } from '../../../core/themes/app_themes';
import { labelSpan, spacedLabels } from '../../../core/utils/chart_layout';
import { textWidth } from '../../../core/utils/text_width';

/** Room kept between two neighbouring labels (px). */
export const LABEL_GAP = 6;
// The labels are as large as the app's smallest body text (the narrative's
// paragraphs), so a seven-digit northing reads on a phone.
export const LABEL_SP = 9;
export const LABEL_WEIGHT = 500;
/** The room of a tick mark, kept between a label and the drawing area besides its margin (px). */
export const TICK_ROOM = 6;

const FONT = AppThemes.appThemeData.bodyMediumFont;

export interface ShownTick {
  readonly value: number;
  readonly text: string;
  /** Where the middle of the label is drawn along the axis (px). */
  readonly centre: number;
}

/**
 * The ticks of a bottom axis whose labels can be shown: `toPx` places a
 * value along the chart, `right` is where a label must end at the latest.
 */
export function bottomTicks(
  values: readonly number[],
  text: (value: number) => string,
  toPx: (value: number) => number,
  right: number,
  sizePx: number,
  weight: number,
): ShownTick[] {
  const labels = values.map((v) => ({
    at: toPx(v),
    length: textWidth(text(v), sizePx, weight, FONT),
  }));
  return spacedLabels(labels, right, LABEL_GAP).map((i) => {
    const [from, to] = labelSpan(labels[i]!, right);
    return { value: values[i]!, text: text(values[i]!), centre: (from + to) / 2 };
  });
}

/** The ticks of a side axis whose labels (one line of `sizePx` each) can be shown. */
export function sideTicks(
  values: readonly number[],
  toPx: (value: number) => number,
  height: number,
  sizePx: number,
): number[] {
  const order = values.map((v, i) => ({ v, i, at: toPx(v) })).sort((a, b) => a.at - b.at);
  const kept = spacedLabels(
    order.map((o) => ({ at: o.at, length: sizePx })),
    height,
    LABEL_GAP / 2,
  );
  return kept.map((k) => order[k]!.v).sort((a, b) => a - b);
}

/** The width of the widest of `texts` (px). */
export function widestText(texts: readonly string[], sizePx: number, weight: number): number {
  return Math.max(0, ...texts.map((t) => textWidth(t, sizePx, weight, FONT)));
}
