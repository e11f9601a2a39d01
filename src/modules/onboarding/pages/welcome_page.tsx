import { Get } from '../../../platform/get';
import { withOpacity } from '../../../core/themes/app_themes';
import { Icon } from '../../../core/themes/icons';
import { h, sp, w } from '../../../core/utils/screen_units';
import { MAIN_BUTTON_GREEN } from '../../common/main_button';
import { BANNER_IMAGES, MEGA_IMAGE } from '../models/unbording_content';
import { assetUrl } from '../../../platform/files/assets';
import { Brand } from './brand';

export function WelcomePage() {
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        background: `#FFFFFF url("${assetUrl(MEGA_IMAGE)}") center / cover no-repeat`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          background: withOpacity('#1B1640', 0.95),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${h(4)} ${w(8)}`,
          color: '#FFFFFF',
          textAlign: 'center',
        }}
      >
        <Brand logoSize={h(8)} fontSize={sp(18)} weight={900} />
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
            background: '#0C0428',
            borderRadius: 999,
            padding: `${h(1.2)} ${w(6)}`,
            fontSize: sp(10),
            fontWeight: 600,
            boxShadow: `0 0 24px ${withOpacity(MAIN_BUTTON_GREEN, 0.45)}`,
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
            color: '#FFFFFF',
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
            background: MAIN_BUTTON_GREEN,
            color: '#FFFFFF',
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
        <p style={{ marginTop: h(2), fontSize: sp(8.5), color: withOpacity('#FFFFFF', 0.6) }}>
          By proceeding, you accept our Terms of use and Privacy policy
        </p>
      </div>
    </main>
  );
}
