import type { ReactNode } from 'react';
import { withOpacity } from '../../../core/themes/app_themes';
import { Icon } from '../../../core/themes/icons';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, sp } from '../../../core/utils/screen_units';
import { Spinner } from '../../common/spinner';
import { _text } from './kit_text';
import { VoduNotice } from './vodu_notice';
import { SectionAction, VoduSection } from './vodu_section';

export interface NarrativeSectionProps {
  title: string;
  subtitle: string;
  /** The current narrative; empty when there is none. */
  narrative: string;
  /** A request is running: the button is disabled. */
  busy: boolean;
  /** Written for other inputs than the current ones. */
  stale: boolean;
  error: string | null;
  onGenerate: () => void;
  /** The view of the narrative (a NarrativeMarkdown of the same text). */
  body: ReactNode;
}

export const STALE_NARRATIVE_TEXT =
  'Inputs changed since this narrative was written \u2014 regenerate to update it.';

/** The AI narrative with its Generate/Regenerate button, progress and notices. */
export function NarrativeSection({
  title,
  subtitle,
  narrative,
  busy,
  stale,
  error,
  onGenerate,
  body,
}: NarrativeSectionProps) {
  return (
    <VoduSection
      title={title}
      icon="sparkles"
      accent={VoduColors.info}
      action={
        <SectionAction
          label={narrative === '' ? 'Generate' : 'Regenerate'}
          onTap={onGenerate}
          disabled={busy}
          icon={
            busy ? (
              <Spinner size={sp(9)} color={VoduColors.info} label="Writing" />
            ) : (
              <Icon name="refresh" size={sp(9)} />
            )
          }
        />
      }
    >
      <p style={{ ..._text(7.5, withOpacity(VoduColors.text, 0.5)), margin: `0 0 ${h(1)}` }}>
        {subtitle}
      </p>
      {stale ? <VoduNotice kind="warn" text={STALE_NARRATIVE_TEXT} /> : null}
      {error != null ? <VoduNotice kind="warn" text={error} /> : null}
      {busy && narrative === '' ? (
        <p style={{ ..._text(8.5, withOpacity(VoduColors.text, 0.6)), margin: 0 }}>
          Writing the narrative…
        </p>
      ) : null}
      {narrative !== '' ? body : null}
    </VoduSection>
  );
}
