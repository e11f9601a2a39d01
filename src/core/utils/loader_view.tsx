// The full-screen loader's content: a wave rising and falling in a disc,
// white on the theme's primary colour.

import { AppThemes } from '../themes/app_themes';
import { useLoaderStatus } from './loader_status';
import { h, sp } from './screen_units';

/**
 * Read once when the module loads, so the colour of the wave and the text is fixed then, while the
 * disc's background asks AppThemes.appThemeData again at each render.
 */
const theme = AppThemes.appThemeData;

/**
 * The svg is twice the disc's width and its path repeats every 100 of 200 units, so a shift by
 * -50% of its own width moves it by exactly one wave and the endless loop shows no jump. The rise
 * sits on the wrapper and the slide on the svg, because two animations of transform on one element
 * would override each other.
 */
const css = `
@keyframes duz-wave { from { transform: translateX(0); } to { transform: translateX(-50%); } }
@keyframes duz-rise { 0% { transform: translateY(70%); } 50% { transform: translateY(5%); } 100% { transform: translateY(70%); } }
.duz-wave-track { position: relative; border-radius: 50%; overflow: hidden; }
.duz-wave-fill { position: absolute; inset: 0; animation: duz-rise 3s cubic-bezier(0.0, 0.0, 0.2, 1) infinite; }
.duz-wave-fill svg { position: absolute; top: -12%; left: 0; width: 200%; height: 124%;
  animation: duz-wave 1.5s linear infinite; }
`;

const WHITE = theme.textOnDark;

/**
 * A null status leaves out both the aria text and the paragraph; an empty string still draws an
 * empty paragraph.
 */
export function LoaderSpinner() {
  const size = h(12);
  const status = useLoaderStatus();
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      aria-valuetext={status ?? undefined}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 15,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        gap: h(2),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{css}</style>
      <div
        className="duz-wave-track"
        style={{ width: size, height: size, background: AppThemes.appThemeData.primaryColor }}
      >
        <div className="duz-wave-fill">
          <svg viewBox="0 0 200 100" preserveAspectRatio="none" aria-hidden>
            <path d="M0 12 Q25 0 50 12 T100 12 T150 12 T200 12 V100 H0 Z" fill={WHITE} />
          </svg>
        </div>
      </div>
      {status != null && (
        <p
          data-testid="loader-status"
          style={{
            margin: 0,
            color: WHITE,
            fontSize: sp(10),
            fontWeight: 600,
            textAlign: 'center',
            textShadow: '0 1px 2px rgba(0, 0, 0, 0.6)',
          }}
        >
          {status}
        </p>
      )}
    </div>
  );
}
