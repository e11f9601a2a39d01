// Colours of the site tools' own pages (culvert calculator, survey upload), by role.

import { AppThemes } from './app_themes';

const theme = AppThemes.appThemeData;

export const ToolColors = Object.freeze({
  /** Text on the dark tool background. */
  text: theme.textOnDark,
  /** Highlighted result rows. */
  highlight: '#C084FC',
  /** Verdict panels: edge and tint, with the lighter text on them. */
  adequate: '#34C759',
  adequateText: '#86EFAC',
  inadequate: '#FF3B30',
  inadequateText: '#FCA5A5',
  /** The spreadsheet tap area before and after a file is picked. */
  pickPending: '#FF9900',
  pickDone: '#34C759',
  /** Panels and boxes on the tool background. */
  panel: '#251E55',
  panelEdge: '#3A3270',
  /** The outlined secondary button. */
  outline: '#8B7FD6',
});
