// Colours of the site-survey pages and their charts, by role.

import { AppThemes } from './app_themes';

const theme = AppThemes.appThemeData;

export const SurveyColors = Object.freeze({
  /** The light chart card and its heading. */
  card: '#FFFFFF',
  cardHeading: '#111827',
  /** Grid lines and axis labels of the light chart. */
  grid: '#F1F2F4',
  axisLabel: '#667085',
  /** The existing-ground line. */
  ground: '#26C27B',
  /** The plan line runs from the first colour to the second. */
  planFrom: '#FF9900',
  planTo: '#E52E71',
  /** The progress bar of a running survey. */
  progress: '#0565FF',
  progressTrack: '#C3DAFF',
  /** Failure boxes and their headings. */
  danger: '#FF5E62',
  /** Tags of the layer and material cards of a bill of quantities. */
  layerTag: '#34C759',
  materialTag: '#00C6FF',
  /** Plain text on the dark tool pages. */
  text: theme.textOnDark,
});
