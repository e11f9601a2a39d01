// Colours of the app's own pages around the tools (onboarding, profile,
// notices, the export sheet), by role.

import { AppThemes } from './app_themes';

const theme = AppThemes.appThemeData;

export const ShellColors = Object.freeze({
  /** The profile picture's disc runs from the first colour to the second. */
  avatarFrom: '#6A11CB',
  avatarTo: theme.accentColor,
  /** Icon gradients of the profile's rows. */
  termsIcon: ['#FF9900', '#FF5E62'] as readonly string[],
  privacyIcon: ['#0072FF', '#00C6FF'] as readonly string[],
  deleteIcon: ['#FF0844', '#FFB199'] as readonly string[],
  /** The light discs behind the sign-out and delete icons, and the delete disc's edge. */
  signOutDisc: '#FFE4E4',
  deleteDisc: '#FFEBEB',
  deleteDiscEdge: '#FFD1D1',
  /** The onboarding slide's highlighted line, and the end of its button's gradient. */
  onboardingHighlight: '#A8D77A',
  onboardingButtonTo: '#4B7228',
  /** Notices: an error bar, a plain bar, the connectivity bar and its two states. */
  noticeError: '#FF5252',
  noticePlain: '#303030',
  noticeConnectivity: '#160E2E',
  online: '#34C759',
  offline: '#FF3B30',
  /** One colour per document format on the export sheet. */
  pdf: '#FF5E62',
  docx: theme.accentColor,
  xlsx: '#34C759',
});
