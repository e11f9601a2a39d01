// Colours of the Home tab, by role.

import { AppThemes } from './app_themes';

const theme = AppThemes.appThemeData;

type Gradient = readonly [string, string];

export const HomeColors = Object.freeze({
  /** Icon gradients of the tool tiles. */
  surveyTile: ['#FF9900', '#FF5E62'] as Gradient,
  alignmentTile: ['#00C6FF', '#0072FF'] as Gradient,
  quantityTile: ['#11998E', '#38EF7D'] as Gradient,
  culvertTile: ['#8E2DE2', '#4A00E0'] as Gradient,
  roadProjectTile: ['#F093FB', '#F5576C'] as Gradient,
  bridgeTile: ['#FFD60A', '#FF9500'] as Gradient,
  /** The suite banner runs from the first colour to the second. */
  bannerFrom: '#6A11CB',
  bannerTo: theme.accentColor,
  /** The banner's "Active System" dot. */
  active: '#34D399',
});
