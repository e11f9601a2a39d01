/*
 * Provides the card that frames a block of content under an icon and a heading, and the text
 * button meant for the right end of that heading row. The card takes the button as a ready-made
 * node through `action`, so the two share no state and the caller owns both the tap handler and
 * the disabled flag.
 */
import type { ReactNode } from 'react';
import { withOpacity } from '../../../core/themes/app_themes';
import { Icon, type IconName } from '../../../core/themes/icons';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, sp, w } from '../../../core/utils/screen_units';
import { _text } from './kit_text';

export interface VoduSectionProps {
  title: string;
  icon: IconName;
  /** Colour of the icon. */
  accent: string;
  /** A small button at the right end of the heading row. */
  action?: ReactNode;
  children?: ReactNode;
}

/** A titled card: every section of the report views is one. */
export function VoduSection({ title, icon, accent, action, children }: VoduSectionProps) {
  // The title takes the free width, which pushes the action to the right; with `minWidth: 0` a
  // long title wraps instead of forcing the row wider. `aria-label` gives the section its name for
  // assistive technology.
  return (
    <section
      aria-label={title}
      style={{
        width: '100%',
        marginBottom: h(2),
        padding: w(4),
        borderRadius: 14,
        background: withOpacity(VoduColors.text, 0.04),
        border: `1px solid ${withOpacity(VoduColors.text, 0.08)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(2), marginBottom: h(1.5) }}>
        <span style={{ color: accent, display: 'flex' }}>
          <Icon name={icon} size={sp(13)} />
        </span>
        <h2 style={{ ..._text(11, VoduColors.text, 800), flex: 1, minWidth: 0, margin: 0 }}>
          {title}
        </h2>
        {action}
      </div>
      <div style={{ textAlign: 'start' }}>{children}</div>
    </section>
  );
}

export interface SectionActionProps {
  label: string;
  onTap: () => void;
  icon?: ReactNode;
  disabled?: boolean;
  color?: string;
}

/** The text button of a section heading (Generate, Edit criteria…). */
export function SectionAction({
  label,
  onTap,
  icon,
  disabled = false,
  color = VoduColors.info,
}: SectionActionProps) {
  // `type="button"` keeps a tap from submitting a form around the card. While disabled, the
  // browser sends no click, so `onTap` does not run.
  return (
    <button
      type="button"
      onClick={onTap}
      disabled={disabled}
      style={{
        ..._text(8.5, color, 700),
        display: 'flex',
        alignItems: 'center',
        gap: w(1.2),
        flex: 'none',
        padding: `${h(0.6)} ${w(1.5)}`,
        opacity: disabled ? 0.55 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {icon}
      {label}
    </button>
  );
}
