import { withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { sp } from '../../../core/utils/screen_units';
import { SafeMarkdown, type MarkdownStyles } from '../../common/safe_markdown';
import { _text } from './kit_text';

const paragraph = { ..._text(9, withOpacity(VoduColors.text, 0.9)), lineHeight: 1.45 };
const cellBorder = `1px solid ${withOpacity(VoduColors.text, 0.15)}`;
const cell = {
  ...paragraph,
  fontSize: sp(8),
  border: cellBorder,
  padding: 6,
  verticalAlign: 'top',
};

const narrativeStyles: MarkdownStyles = {
  p: { ...paragraph, margin: '0 0 0.6em' },
  li: paragraph,
  h1: { ...paragraph, fontSize: sp(13), fontWeight: 700, margin: '0.8em 0 0.4em' },
  h2: { ...paragraph, fontSize: sp(12), fontWeight: 700, margin: '0.8em 0 0.4em' },
  h3: { ...paragraph, fontSize: sp(11), fontWeight: 600, margin: '0.7em 0 0.3em' },
  strong: { fontWeight: 700 },
  table: { borderCollapse: 'collapse', width: '100%', margin: '0 0 0.8em' },
  // Cells keep their words whole (the table scrolls sideways when it must); only a token
  // longer than its column breaks.
  th: { ...cell, fontWeight: 700, textAlign: 'left', overflowWrap: 'normal' },
  td: { ...cell, overflowWrap: 'break-word' },
  a: { color: VoduColors.info },
  imageAlt: { fontStyle: 'italic' },
};

/** The AI-written narrative as Markdown, selectable, as tall as its content. */
export function NarrativeMarkdown({ text }: { text: string }) {
  return <SafeMarkdown text={text} styles={narrativeStyles} style={paragraph} />;
}
