// Colours of the road-project and bridge views, by role.

import { AppThemes } from './app_themes';

const theme = AppThemes.appThemeData;

export const VoduColors = Object.freeze({
  /** Text on the dark tool pages. */
  text: theme.textOnDark,
  /** Status of a notice: information, warning, all well. */
  info: '#00C6FF',
  warn: '#FF9500',
  ok: '#34C759',
  /** Section accents beside the status colours. */
  yellow: '#FFD60A',
  pink: '#F093FB',
  red: '#FF5E62',
  violet: '#A78BFA',
  purple: '#8B5CF6',
  blue: '#3B82F6',
  /** An open checklist item. */
  grey: '#8E8E93',
  /** Error text under a control. */
  error: '#FF6B6B',
  /** Fill of the editable and pick-one fields. */
  fieldFill: '#392A60',
  /** Heading row of the tables. */
  tableHeader: '#221B52',
  /** The ground line of the profile charts. */
  ground: '#86C14B',
});
