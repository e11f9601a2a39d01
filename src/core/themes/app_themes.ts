// The one app theme, used in light and dark mode alike.

export interface AppTheme {
  /** Unselected bottom-bar tabs, form-field outlines, success notifications. */
  readonly primaryColor: string;
  /** Pages that set no background of their own. */
  readonly scaffoldBackgroundColor: string;
  /** No ink ripple or highlight on taps. */
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly hoverColor: string;
  readonly bottomSheetBackgroundColor: string;
  /** Top corners of bottom sheets, in logical pixels; the bottom ones are square. */
  readonly bottomSheetTopRadius: number;
  readonly bodyLargeFont: string;
  readonly bodyMediumFont: string;
  readonly bodySmallFont: string;
  readonly textColor: string;
  /** The dark background the tool pages paint themselves. */
  readonly toolPageBackground: string;
  /** The map picker: page behind the map, where no tile is drawn, the centre pin. */
  readonly mapPickerBackground: string;
  readonly mapTileBackground: string;
  readonly mapPinColor: string;
  /** Chosen choices and highlighted actions on the tool sheets. */
  readonly accentColor: string;
  /** Text and icons on the dark pages and sheets; also thin veils and edges at low opacity. */
  readonly textOnDark: string;
  /** Shadows and dark edges, always at an opacity. */
  readonly shadowColor: string;
  /** Behind the app frame, and the darkest badges on the brand pages. */
  readonly deepBackground: string;
  /** The main call to action. */
  readonly buttonColor: string;
  /** Links on the dark brand pages. */
  readonly linkColor: string;
  /** Error text under a field. */
  readonly errorTextColor: string;
  /** Destructive actions: sign out, delete. */
  readonly dangerColor: string;
  /** The chosen bottom-bar tab. */
  readonly selectedTabColor: string;
  /** Centred dialogs over a page. */
  readonly dialogBackgroundColor: string;
  /** Text and muted text on the light account pages. */
  readonly lightPageText: string;
  readonly lightPageMutedText: string;
}

let theme: AppTheme | undefined;

function build(): AppTheme {
  return Object.freeze({
    primaryColor: '#4B5320',
    scaffoldBackgroundColor: '#EDEEE9',
    splashColor: 'transparent',
    highlightColor: 'transparent',
    hoverColor: 'transparent',
    bottomSheetBackgroundColor: '#22173E',
    bottomSheetTopRadius: 20,
    bodyLargeFont: "'Merriweather Sans', sans-serif",
    bodyMediumFont: "'Montserrat', sans-serif",
    bodySmallFont: "'Montserrat', sans-serif",
    textColor: '#000000',
    toolPageBackground: '#1B1640',
    mapPickerBackground: '#1E1440',
    mapTileBackground: '#E0E0E0',
    mapPinColor: '#EF4444',
    accentColor: '#2575FC',
    textOnDark: '#FFFFFF',
    shadowColor: '#000000',
    deepBackground: '#0C0428',
    buttonColor: '#639039',
    linkColor: '#7CC151',
    errorTextColor: '#FF6B6B',
    dangerColor: '#F04438',
    selectedTabColor: '#9DB2CE',
    dialogBackgroundColor: '#392A60',
    lightPageText: '#111111',
    lightPageMutedText: '#6B6B6B',
  });
}

export const AppThemes = {
  /** Built once, on first use. */
  get appThemeData(): AppTheme {
    theme ??= build();
    return theme;
  },
};

/** A "#RRGGBB" colour at an opacity from 0 to 1, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = [m[1]!, m[2]!, m[3]!].map((x) => parseInt(x, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The page-wide rules that follow from the theme. */
export function themeCss(t: AppTheme): string {
  return `
html, body, #root { height: 100%; margin: 0; }
body { background: ${t.deepBackground}; font-family: ${t.bodyMediumFont}; color: ${t.textColor};
  -webkit-tap-highlight-color: ${t.highlightColor}; -webkit-font-smoothing: antialiased; }
*, *::before, *::after { box-sizing: border-box; }
button { font: inherit; color: inherit; background: none; border: 0; padding: 0; cursor: pointer; }
button:focus-visible, a:focus-visible { outline: 2px solid rgba(255,255,255,0.6); outline-offset: 2px; }
input, textarea { font: inherit; }
.duz-frame { position: relative; width: 100%; max-width: 480px; height: 100%; margin: 0 auto;
  overflow: hidden; background: ${t.scaffoldBackgroundColor}; }
.duz-page { background: ${t.scaffoldBackgroundColor}; }
`;
}
