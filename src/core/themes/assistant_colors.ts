// Colours of the assistant's chat and the History tab, by role.

import { AppThemes } from './app_themes';

const theme = AppThemes.appThemeData;

export const AssistantColors = Object.freeze({
  /** The dark tool background behind the chat and the History tab. */
  background: theme.toolPageBackground,
  text: theme.textOnDark,
  /** Fill of the question field. */
  fieldFill: '#2E237C',
  /** The assistant's bubble and the text in it. */
  aiBubble: '#FFFFFF',
  aiText: theme.textColor,
  /** The engineer's bubble. */
  userBubble: '#0A0626',
  /** The waiting dots in the assistant's bubble. */
  dots: theme.toolPageBackground,
  /** Accents of the message options. */
  copy: '#00C6FF',
  share: theme.accentColor,
  export: '#34C759',
  /** Background of the "Copied" bar. */
  copiedBar: '#2E1C68',
  /** Send button while a request runs. */
  sendBusy: '#9E9E9E',
  /** The selected History sub-tab: a gradient from top left to bottom right. */
  tabFrom: theme.accentColor,
  tabTo: '#6A11CB',
  /** Row icons of the two History lists. */
  chatIcon: ['#2575FC', '#6A11CB'] as readonly string[],
  runIcon: ['#00C6FF', '#0072FF'] as readonly string[],
  /** The delete dialog's icon and its disc. */
  danger: '#F04438',
  dangerDisc: '#FFF4F4',
});
