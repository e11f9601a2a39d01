// Model advice shown as Markdown in white on the tool pages. The model often
// writes "\n" as the two characters backslash and n: those become line breaks.
import { SurveyColors } from '../../../core/themes/survey_colors';
import { sp } from '../../../core/utils/screen_units';
import { SafeMarkdown, type MarkdownStyles } from '../../common/safe_markdown';

/** Every backslash followed by "n" as a line break. */
export function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
}

const body = { color: SurveyColors.text, fontSize: sp(10), fontWeight: 400, lineHeight: 1.45 };
const heading = (size: number, weight: number) => ({
  ...body,
  fontSize: sp(size),
  fontWeight: weight,
  margin: '0.8em 0 0.4em',
});
const cell = { ...body, fontSize: sp(9), border: '1px solid rgba(255,255,255,0.2)', padding: 4 };

const styles: MarkdownStyles = {
  p: { ...body, margin: '0 0 0.6em' },
  li: { ...body, alignItems: 'baseline' },
  h1: heading(16, 700),
  h2: heading(14, 700),
  h3: heading(12, 600),
  h4: heading(10, 600),
  h5: heading(10, 600),
  strong: { fontWeight: 700 },
  table: {
    borderCollapse: 'collapse',
    width: '100%',
    margin: '0 0 0.8em',
    display: 'block',
    overflowX: 'auto',
  },
  th: { ...cell, fontWeight: 700, textAlign: 'left' },
  td: cell,
  a: { color: SurveyColors.materialTag },
  imageAlt: { fontStyle: 'italic' },
};

export function AdviceMarkdown({ text }: { text: string }) {
  return (
    <SafeMarkdown
      text={withLineBreaks(text)}
      styles={styles}
      hardBreaks
      style={{ ...body, overflowWrap: 'break-word', userSelect: 'text' }}
    />
  );
}
