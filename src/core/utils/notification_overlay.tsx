// Draws the notification bar on screen at the top of the app, over every
// route. A swipe sideways or upwards closes it early.

import { ShellColors } from '../themes/shell_colors';
import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { AppThemes, withOpacity } from '../themes/app_themes';
import { Icon } from '../themes/icons';
import { notificationBars, type NotificationBar } from './alerts';
import { h, sp, w } from './screen_units';

const theme = AppThemes.appThemeData;

const RED_ACCENT = ShellColors.noticeError;
const ONLINE = ShellColors.online;
const OFFLINE = ShellColors.offline;

/**
 * The bottom rule changes just the animation's name and keeps the 250 ms and the easing; it wins
 * over the later .duz-bar rule because its attribute selector makes it more specific. Without
 * touch-action: none the browser could take a finger's drag for a scroll and cancel the pointer,
 * and the swipe would be lost.
 */
const css = `
@keyframes duz-bar-up { from { transform: translateY(120%); opacity: 0; } to { transform: none; opacity: 1; } }
.duz-bar[data-placement="bottom"] { animation-name: duz-bar-up; }
@keyframes duz-bar-in { from { transform: translateY(-120%); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes duz-pulse { 0%, 100% { transform: scale(1); opacity: 1; } 50% { transform: scale(1.18); opacity: 0.75; } }
.duz-bar { animation: duz-bar-in 250ms ease-out; touch-action: none; }
.duz-pulse { animation: duz-pulse 1.2s ease-in-out infinite; }
`;

/**
 * Draws the kinds that the overlay does not send to the two other bars: 'error' gets the red and
 * the error icon, another kind the primary colour and the success icon.
 */
function TitledBar({ bar }: { bar: NotificationBar }) {
  const background =
    bar.kind === 'error'
      ? withOpacity(RED_ACCENT, 0.6)
      : withOpacity(AppThemes.appThemeData.primaryColor, 0.5);
  return (
    <div
      style={{
        background,
        color: theme.textOnDark,
        borderRadius: 8,
        padding: `${h(1.6)} ${w(4)}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(3),
        backdropFilter: 'blur(6px)',
      }}
    >
      <span className="duz-pulse" style={{ display: 'flex' }}>
        <Icon name={bar.kind === 'error' ? 'error' : 'success'} size={sp(16)} />
      </span>
      <div style={{ minWidth: 0 }}>
        <div data-testid="bar-title" style={{ fontWeight: 700, fontSize: sp(11) }}>
          {bar.title}
        </div>
        <div data-testid="bar-message" style={{ fontSize: sp(10), marginTop: 2 }}>
          {bar.message}
        </div>
      </div>
    </div>
  );
}

const PLAIN_BACKGROUND = ShellColors.noticePlain;

/**
 * A background that the bar brings along is used as it is; the 0.92 opacity applies to the default
 * one only.
 */
function PlainBar({ bar }: { bar: NotificationBar }) {
  return (
    <div
      style={{
        background: bar.background ?? withOpacity(PLAIN_BACKGROUND, 0.92),
        color: bar.textColor ?? theme.textOnDark,
        borderRadius: 8,
        padding: `${h(1.4)} ${w(4)}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
      }}
    >
      <div data-testid="bar-title" style={{ fontWeight: 700, fontSize: sp(11) }}>
        {bar.title}
      </div>
      <div data-testid="bar-message" style={{ fontSize: sp(10), marginTop: 2 }}>
        {bar.message}
      </div>
    </div>
  );
}

/**
 * One status colour drives the title, the icon, the border at 0.3 and the icon's disc at 0.15. A
 * kind other than 'online' draws as offline.
 */
function ConnectivityBar({ bar }: { bar: NotificationBar }) {
  const status = bar.kind === 'online' ? ONLINE : OFFLINE;
  return (
    <div
      style={{
        background: withOpacity(ShellColors.noticeConnectivity, 0.85),
        border: `1px solid ${withOpacity(status, 0.3)}`,
        borderRadius: 12,
        padding: `${h(1.4)} ${w(4)}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(3),
      }}
    >
      <span
        style={{
          background: withOpacity(status, 0.15),
          color: status,
          borderRadius: '50%',
          padding: w(2),
          display: 'flex',
        }}
      >
        <Icon name={bar.kind === 'online' ? 'wifi' : 'wifiOff'} size={sp(14)} />
      </span>
      <div style={{ minWidth: 0 }}>
        <div data-testid="bar-title" style={{ color: status, fontWeight: 700, fontSize: sp(11) }}>
          {bar.title}
        </div>
        <div
          data-testid="bar-message"
          style={{ color: theme.textOnDark, fontWeight: 400, fontSize: sp(10), marginTop: 2 }}
        >
          {bar.message}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the store's current bar and redraws when the store reports a change. getSnapshot has to
 * return the same value until the bar changes, or React would render again without end. The outer
 * box lets pointer events through to the page and the bar itself takes them; keying the bar by id
 * mounts a new element for each notification, so the slide-in plays again.
 */
export function NotificationOverlay() {
  const bar = useSyncExternalStore(
    notificationBars.subscribe,
    notificationBars.getSnapshot,
    notificationBars.getSnapshot,
  );
  // Where the press began, or null when none is under way; a ref, since a change of it needs no
  // redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  // This return has to stay below the hooks, which React needs in the same order at each render.
  if (!bar) return null;
  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  // The start is cleared first, so a release with no press behind it, or one after a cancel, does
  // nothing.
  const onUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // More than 48 px to either side or more than 24 px upwards closes the bar: dx = -60 does, dy
    // = -30 does, while dx = 30 with dy = 100 leaves it open.
    if (Math.abs(dx) > 48 || dy < -24) notificationBars.dismiss(bar.id);
  };
  // Placement counts for plain bars alone; the flag picks the edge, the safe-area padding and,
  // through data-placement, the slide-in direction.
  const atBottom = bar.kind === 'plain' && bar.placement === 'bottom';
  return (
    <div
      style={{
        position: 'absolute',
        ...(atBottom ? { bottom: 0 } : { top: 0 }),
        left: 0,
        right: 0,
        padding: atBottom
          ? `0 10px calc(env(safe-area-inset-bottom, 0px) + 10px)`
          : `calc(env(safe-area-inset-top, 0px) + 10px) 10px 0`,
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      <style>{css}</style>
      <div
        key={bar.id}
        className="duz-bar"
        role={bar.kind === 'error' || bar.kind === 'offline' ? 'alert' : 'status'}
        data-testid="notification-bar"
        data-kind={bar.kind}
        data-placement={atBottom ? 'bottom' : 'top'}
        style={{ pointerEvents: 'auto' }}
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => (start.current = null)}
      >
        {bar.kind === 'online' || bar.kind === 'offline' ? (
          <ConnectivityBar bar={bar} />
        ) : bar.kind === 'plain' ? (
          <PlainBar bar={bar} />
        ) : (
          <TitledBar bar={bar} />
        )}
      </div>
    </div>
  );
}
