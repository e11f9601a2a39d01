// The app's mark: the logo above (or beside) the brand word, on a dark ground.
import { AppThemes } from '../../core/themes/app_themes';
import { sp } from '../../core/utils/screen_units';
import { assetUrl } from '../../platform/files/assets';
import { LOGO_IMAGE } from './brand_images';

const theme = AppThemes.appThemeData;

export function BrandMark({
  logoSize,
  fontSize,
  weight = 700,
  row = false,
  compact = false,
}: {
  logoSize: string;
  /** Without it the logo stands alone. */
  fontSize?: string;
  weight?: number;
  row?: boolean;
  /** The small corner mark of a header: word right under the logo, no letter spacing. */
  compact?: boolean;
}) {
  const logo = (
    <img src={assetUrl(LOGO_IMAGE)} alt="" style={{ width: logoSize, height: logoSize }} />
  );
  if (fontSize === undefined) return logo;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        alignItems: 'center',
        gap: compact ? undefined : row ? sp(6) : sp(8),
      }}
    >
      {logo}
      <span
        style={{
          color: theme.textOnDark,
          fontWeight: weight,
          fontSize,
          letterSpacing: compact ? undefined : '0.02em',
        }}
      >
        Dizerororev
      </span>
    </div>
  );
}
