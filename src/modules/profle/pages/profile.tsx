/*
 * Shows who is signed in and offers the legal pages and the logout. The card's texts come from the
 * preference store and the page addresses from the app settings, both read while rendering, so the
 * page has no state of its own. Each row's tap goes to a helper above the component: the two legal
 * rows open ViewWebPage with their address, and the logout row opens a dialog whose confirmation
 * starts the real work in the logout service.
 */
import { ShellColors } from '../../../core/themes/shell_colors';
import { Get } from '../../../platform/get';
import { preferenceStore } from '../../../platform/storage';
import { appSettings } from '../../../core/settings';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { h, sp, w } from '../../../core/utils/screen_units';
import { AppBottomSheet } from '../../common/app_bottom_sheet';
import { ConfirmationDialog2, DialogIconDisc } from '../../common/confirmation_dialog';
import { TintedIcon } from '../../common/tinted_icon';
import { logout } from '../services/logout';
import { MoreBox } from '../../common/more_box';
import { ViewWebPage } from './view_web_page';

const theme = AppThemes.appThemeData;

/**
 * Typed "as const", so the keys are read-only and each path keeps its literal type. The logout
 * icon is used twice, in the menu row and in the confirmation dialog.
 */
export const PROFILE_ICONS = {
  person: 'assets/icons/auth_person.svg',
  terms: 'assets/icons/auth_terms.svg',
  privacy: 'assets/icons/auth_privacy.svg',
  logout: 'assets/icons/auth_logout.svg',
} as const;

/**
 * Used when no 'firstName' is stored; the ?? in Profile replaces null or undefined and nothing
 * else.
 */
export const DEFAULT_PROFILE_NAME = 'Duzozi Civil Engineer';

/**
 * Opens the page from a builder instead of a registered route, because the address has to be
 * handed over as a prop; the name just labels the entry on the route stack.
 */
function openWebPage(url: string): void {
  void Get.to(() => <ViewWebPage url={url} />, { name: '/webPage' });
}

/**
 * Signs nobody out by itself: logout() runs on confirmation. Its result is not awaited here, since
 * it tells the user about failures and moves to "/login" on its own.
 */
function confirmLogout(): void {
  AppBottomSheet.displayDialog(
    <ConfirmationDialog2
      title="Logout"
      message="Are you sure you want to proceed with this action"
      confirmLabel="Yes, log me out"
      icon={
        <DialogIconDisc background={ShellColors.signOutDisc}>
          <TintedIcon src={PROFILE_ICONS.logout} color={theme.dangerColor} size={w(7)} />
        </DialogIconDisc>
      }
      onConfirm={() => void logout()}
    />,
    h(40),
    w(80),
  );
}

export function Profile() {
  // Read on every build, so the card shows the last sign-in.
  const name = preferenceStore.getString('firstName') ?? DEFAULT_PROFILE_NAME;
  // The card's second line is the value stored under 'accountType'. When it is missing or empty,
  // the line is left out instead of leaving a gap.
  const email = preferenceStore.getString('accountType');
  const settings = appSettings();
  return (
    <main
      data-testid="profile-page"
      style={{
        minHeight: '100%',
        background: theme.toolPageBackground,
        color: theme.textOnDark,
        padding: `${h(6)} ${w(5)} ${h(18)}`,
      }}
    >
      <h1 style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: sp(15) }}>Profile</h1>
      <section
        data-testid="profile-card"
        style={{
          margin: `${h(3)} 0`,
          padding: `${h(3)} ${w(4)}`,
          borderRadius: 20,
          background: withOpacity(theme.textOnDark, 0.05),
          border: `1px solid ${withOpacity(theme.textOnDark, 0.08)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span
          style={{
            width: w(20),
            height: w(20),
            borderRadius: '50%',
            background: `linear-gradient(135deg, ${ShellColors.avatarFrom}, ${ShellColors.avatarTo})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TintedIcon src={PROFILE_ICONS.person} color={theme.textOnDark} size={w(10)} />
        </span>
        <div
          data-testid="profile-name"
          style={{ marginTop: h(1.5), fontWeight: 700, fontSize: sp(13), textAlign: 'center' }}
        >
          {name}
        </div>
        {email ? (
          <div
            data-testid="profile-email"
            style={{
              marginTop: h(0.6),
              fontSize: sp(10),
              color: withOpacity(theme.textOnDark, 0.6),
            }}
          >
            {email}
          </div>
        ) : null}
      </section>
      <MoreBox
        title="Terms and Conditions"
        subtitle="Terms and conditions of the app"
        icon={PROFILE_ICONS.terms}
        colors={ShellColors.termsIcon}
        onTap={() => openWebPage(settings.termsUrl)}
      />
      <MoreBox
        title="Privacy Policy"
        subtitle="Privacy policy of the app"
        icon={PROFILE_ICONS.privacy}
        colors={ShellColors.privacyIcon}
        onTap={() => openWebPage(settings.privacyUrl)}
      />
      <MoreBox
        title="Logout"
        subtitle="Logout of the app"
        icon={PROFILE_ICONS.logout}
        colors={ShellColors.deleteIcon}
        onTap={confirmLogout}
      />
    </main>
  );
}
