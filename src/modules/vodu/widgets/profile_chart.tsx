import { memo, useDeferredValue, useMemo } from 'react';
import type { ProfilePoint } from '../engines/ground_profile';
import { chartModel, type ChartLevel, type ChartMarker } from './profile_chart_model';
import ProfileChartDrawing from './profile_chart_view';

export type { ChartLevel, ChartMarker } from './profile_chart_model';

const ProfileChartView = memo(ProfileChartDrawing);

export interface ProfileChartProps {
  /** Ground profile in increasing chainage. */
  points: readonly ProfilePoint[];
  markers?: readonly ChartMarker[];
  levels?: readonly ChartLevel[];
}

/**
 * Elevation against chainage with vertical markers and short level lines,
 * 28 % of the screen high, a legend of the level lines under it. Fewer than
 * two points draw nothing.
 */
export function ProfileChart({ points, markers = [], levels = [] }: ProfileChartProps) {
  const current = useMemo(() => chartModel(points, markers, levels), [points, markers, levels]);
  // The figures around the chart update first; the chart redraws right after.
  const model = useDeferredValue(current);
  if (model === null || current === null) return null;
  return <ProfileChartView model={model} />;
}
