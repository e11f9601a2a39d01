import { AppThemes } from '../../core/themes/app_themes';
import type { ReactNode } from 'react';
import { Get } from '../../platform/get';
import { Icon, type IconName } from '../../core/themes/icons';
import { sp } from '../../core/utils/screen_units';

const theme = AppThemes.appThemeData;

export interface ClearAppbarProps {
  title: string;
  actions?: ReactNode[];
}

/** A transparent top bar: back chevron, the title at the start, then the actions. */
export function ClearAppbar({ title, actions = [] }: ClearAppbarProps) {
  return (
    <header
      style={{
        minHeight: 56,
        flexShrink: 0,
        width: '100%',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        color: theme.textOnDark,
      }}
    >
      <AppbarIconButton label="Back" icon="back" iconSize={sp(15)} onTap={() => Get.back()} />
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'start',
          color: theme.textOnDark,
          fontWeight: 500,
          fontSize: sp(13),
          // A long title takes a second line rather than losing its end.
          lineHeight: 1.2,
          padding: '6px 0',
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </h1>
      {actions.map((action, i) => (
        <span key={i} style={{ display: 'flex' }}>
          {action}
        </span>
      ))}
    </header>
  );
}

/** A 48-pixel square bar button holding one icon; without a colour it takes the bar's. */
export function AppbarIconButton({
  label,
  icon,
  iconSize,
  onTap,
  color,
}: {
  label: string;
  icon: IconName;
  iconSize: string;
  onTap: () => void;
  color?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      <Icon name={icon} size={iconSize} />
    </button>
  );
}
