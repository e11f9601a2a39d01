/*
 * Draws a failed page as a centred alert card with a heading, a message and one or two buttons. It
 * keeps no state: each tap goes straight to the caller's callback, and removing the card
 * afterwards is up to the caller.
 */
import { withOpacity } from '../../../core/themes/app_themes';
import { Icon } from '../../../core/themes/icons';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, sp, w } from '../../../core/utils/screen_units';
import { KitButton } from './kit_button';
import { _text, centredCard } from './kit_text';

export interface FailureCardProps {
  title: string;
  message: string;
  /**
   * Required, so a way to try again is always offered.
   */
  onRetry: () => void;
  /** Offers "Continue without terrain" beside "Retry" when given. */
  onContinue?: () => void;
}

/** The failure state of a page: what went wrong and the way on. */
export function FailureCard({ title, message, onRetry, onContinue }: FailureCardProps) {
  // The alert role lets screen readers announce the card when it appears. Long unbroken words in
  // the message wrap instead of running out of the card.
  return (
    <div role="alert" style={centredCard}>
      <span style={{ color: VoduColors.warn, display: 'flex' }}>
        <Icon name="warning" size={sp(30)} />
      </span>
      <h2 style={{ ..._text(12, VoduColors.text, 800), margin: `${h(1.5)} 0 ${h(0.8)}` }}>
        {title}
      </h2>
      <p
        style={{
          ..._text(9, withOpacity(VoduColors.text, 0.65)),
          margin: `0 0 ${h(2.5)}`,
          overflowWrap: 'break-word',
        }}
      >
        {message}
      </p>
      <div style={{ display: 'flex', gap: w(3), alignSelf: 'stretch' }}>
        {onContinue ? <KitButton label="Continue without terrain" onTap={onContinue} grow /> : null}
        <KitButton
          label="Retry"
          onTap={onRetry}
          filled
          grow
          icon={<Icon name="refresh" size={sp(10)} />}
        />
      </div>
    </div>
  );
}
