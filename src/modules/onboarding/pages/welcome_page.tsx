/*
 * Draws the signed-out landing page over the city backdrop: brand mark, slogan, banner images, and
 * the two ways on, "/login" and "/register". It keeps no state and reads no stored data, so what
 * it shows depends on the theme, the screen units and the banner list alone. Onboarding ends here
 * by replacing the route stack, and both buttons leave by route name, so those names must match
 * the registered routes.
 */
import { Get } from '../../../platform/get';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { Icon } from '../../../core/themes/icons';
import { h, sp, w } from '../../../core/utils/screen_units';
import { BANNER_IMAGES } from '../models/unbording_content';
import { assetUrl } from '../../../platform/files/assets';
import { CityBackdrop } from '../../common/city_backdrop';
import { BrandMark } from '../../common/brand_mark';

const theme = AppThemes.appThemeData;

/**
 * Each banner's path is also its React key, so the list must not hold the same path twice. The
 * banners carry an empty alt text, which makes screen readers pass over them. The trailing space
 * in "Continue " is kept by whiteSpace 'pre'; without it the space would collapse and the arrow
 * would sit closer to the word.
 */
export function WelcomePage() {
  return (
    <CityBackdrop
      veil={0.95}
      underlay="light"
      layerStyle={{
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${h(4)} ${w(8)}`,
        color: theme.textOnDark,
        textAlign: 'center',
      }}
    >
      <BrandMark logoSize={h(8)} fontSize={sp(18)} weight={900} />
      <p style={{ margin: `${h(1.5)} 0 ${h(3)}`, fontWeight: 700, fontSize: sp(12) }}>
        Build fast, build smart!
      </p>
      {BANNER_IMAGES.map((src) => (
        <img
          key={src}
          src={assetUrl(src)}
          alt=""
          style={{ width: '100%', height: h(13), objectFit: 'contain', marginBottom: h(1.5) }}
        />
      ))}
      <div
        style={{
          marginTop: h(1.5),
          background: theme.deepBackground,
          borderRadius: 999,
          padding: `${h(1.2)} ${w(6)}`,
          fontSize: sp(10),
          fontWeight: 600,
          boxShadow: `0 0 24px ${withOpacity(theme.buttonColor, 0.45)}`,
        }}
      >
        Your AI engineering assistant
      </div>
      <button
        type="button"
        onClick={() => void Get.toNamed('/login')}
        style={{
          marginTop: h(4),
          fontSize: sp(11),
          fontWeight: 600,
          color: theme.textOnDark,
          textDecoration: 'underline',
        }}
      >
        Sign in
      </button>
      <button
        type="button"
        onClick={() => void Get.toNamed('/register')}
        style={{
          marginTop: h(2),
          width: '100%',
          height: h(6),
          borderRadius: 999,
          background: theme.buttonColor,
          color: theme.textOnDark,
          fontSize: sp(11),
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(2),
        }}
      >
        <span style={{ whiteSpace: 'pre' }}>{'Continue '}</span>
        <Icon name="arrowForward" size={sp(12)} />
      </button>
      <p style={{ marginTop: h(2), fontSize: sp(8.5), color: withOpacity(theme.textOnDark, 0.6) }}>
        By proceeding, you accept our Terms of use and Privacy policy
      </p>
    </CityBackdrop>
  );
}
