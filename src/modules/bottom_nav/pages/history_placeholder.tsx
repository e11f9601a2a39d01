/*
 * Draws a fixed page with a heading and one line of text; it takes no props, keeps no state, and
 * sets its colours as literals instead of reading the theme.
 */
import { h, sp, w } from '../../../core/utils/screen_units';

/** Stands in for the History tab until its page lands. */
export function History() {
  return (
    <main
      data-testid="history-page"
      style={{
        minHeight: '100%',
        background: '#1B1640',
        color: '#FFFFFF',
        padding: `${h(6)} ${w(5)}`,
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(15), fontWeight: 700 }}>History</h1>
      <p style={{ marginTop: h(3), fontSize: sp(10), opacity: 0.6 }}>
        Your chats and coordinate runs will be listed here.
      </p>
    </main>
  );
}
