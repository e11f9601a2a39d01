/*
 * Draws the logo image and the brand word as one centred group, stacked by default or side by side
 * when row is set, with a slightly smaller gap in a row. Callers choose the sizes; colour and
 * letter spacing are fixed here.
 */
import { AppThemes } from '../../../core/themes/app_themes';
import { sp } from '../../../core/utils/screen_units';
import { LOGO_IMAGE } from '../models/unbording_content';
import { assetUrl } from '../../../platform/files/assets';

const theme = AppThemes.appThemeData;

/** The logo above (or beside) the brand word. */
export function Brand({
  logoSize,
  fontSize,
  weight = 700,
  row = false,
}: {
  /**
   * A CSS length used for both width and height, so the logo's box is square.
   */
  logoSize: string;
  fontSize: string;
  weight?: number;
  row?: boolean;
}) {
  // The image has an empty alt text because the word next to it already names the brand.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        alignItems: 'center',
        gap: row ? sp(6) : sp(8),
      }}
    >
      <img src={assetUrl(LOGO_IMAGE)} alt="" style={{ width: logoSize, height: logoSize }} />
      <span
        style={{ color: theme.textOnDark, fontWeight: weight, fontSize, letterSpacing: '0.02em' }}
      >
        Dizerororev
      </span>
    </div>
  );
}
