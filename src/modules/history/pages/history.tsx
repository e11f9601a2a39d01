// The History tab: past chats and coordinate runs, each in its own sub-tab.
// Built afresh at every visit, which reloads both lists.

import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Get, useController } from '../../../platform/get';
import { withOpacity } from '../../../core/themes/app_themes';
import { AssistantColors as C } from '../../../core/themes/assistant_colors';
import { Icon, type IconName } from '../../../core/themes/icons';
import { h, sp, w } from '../../../core/utils/screen_units';
import { HISTORY_TABS, HistoryController } from '../controllers/history_controller';
import { ChatHistory, CordinteHisory } from '../widgets/history_lists';

/**
 * Typed by the tab labels, so adding a tab without an icon fails to compile.
 */
const TAB_ICONS: Record<(typeof HISTORY_TABS)[number], IconName> = {
  Chats: 'chatBubbles',
  Coordinates: 'pin',
};

/**
 * The least sideways travel, in CSS pixels, that counts as a swipe; a move of exactly 60 is
 * enough.
 */
const SWIPE_PX = 60;

/**
 * Holds no state of its own: a tap goes to the controller, whose update redraws the page with the
 * new selection.
 */
function TabBar({ controller }: { controller: HistoryController }) {
  return (
    <div
      role="tablist"
      aria-label="History"
      style={{
        display: 'flex',
        height: h(5),
        margin: `${h(2)} 0`,
        padding: 3,
        borderRadius: w(3),
        background: withOpacity(C.text, 0.04),
        border: `1px solid ${withOpacity(C.text, 0.08)}`,
      }}
    >
      {HISTORY_TABS.map((label, i) => {
        // A tab is known by its position in HISTORY_TABS, and the page below shows chats for index
        // 0, so reordering the labels would put them over the wrong lists.
        const selected = i === controller.tabIndex;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => controller.selectTab(i)}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(2),
              borderRadius: `calc(${w(3)} - 3px)`,
              color: selected ? C.text : withOpacity(C.text, 0.5),
              fontWeight: selected ? 700 : 600,
              fontSize: sp(10),
              background: selected
                ? `linear-gradient(135deg, ${C.tabFrom}, ${C.tabTo})`
                : 'transparent',
              boxShadow: selected ? `0 4px 12px ${withOpacity(C.tabFrom, 0.3)}` : 'none',
            }}
          >
            <Icon name={TAB_ICONS[label]} size={sp(11)} />
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Connects the controller to the two lists and turns sideways swipes on the panel into tab
 * changes. Redraws come from the controller's updates; the swipe start sits in a ref because
 * changing it needs no redraw.
 */
export function History() {
  // The initializer runs on mount rather than on every render, so no new controller is built and
  // registered each time the page redraws.
  const [registered] = useState(() => Get.put(new HistoryController()));
  const controller = useController(registered);
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);

  // Reloads on each mount. The controller's own start-up also loads, but a call made during a
  // running load joins it, so the two do not fetch twice.
  useEffect(() => {
    void controller.getHistory();
  }, [controller]);

  // The panel's touch-action of pan-y leaves vertical scrolling to the browser and sideways moves
  // to these handlers. When the browser takes a touch over for scrolling, the cancel event clears
  // this start point.
  const onDown = (e: PointerEvent) => {
    swipeFrom.current = { x: e.clientX, y: e.clientY };
  };
  // Going from (300, 400) to (220, 430) gives dx = -80 against 30 px of vertical travel, so it
  // counts as a swipe to the left and opens the next tab.
  const onUp = (e: PointerEvent) => {
    const from = swipeFrom.current;
    // Cleared before any early return, so a later release without its own press cannot reuse an
    // old start point.
    swipeFrom.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    // Short moves and mostly vertical ones are dropped, so taps on a row or uneven scrolling do
    // not switch tabs.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    // No bounds are checked here because selectTab ignores an index outside the tabs: a right
    // swipe on the first tab asks for -1 and changes nothing.
    controller.selectTab(controller.tabIndex + (dx < 0 ? 1 : -1));
  };

  return (
    <main
      data-testid="history-page"
      style={{
        minHeight: '100%',
        background: C.background,
        padding: `calc(env(safe-area-inset-top, 0px) + ${w(4)}) ${w(4)} ${w(4)}`,
      }}
    >
      <h1
        style={{
          margin: `${h(1)} 0 0`,
          textAlign: 'center',
          color: C.text,
          fontWeight: 700,
          fontSize: sp(14),
        }}
      >
        History
      </h1>
      <TabBar controller={controller} />
      <div
        role="tabpanel"
        aria-label={HISTORY_TABS[controller.tabIndex]}
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => (swipeFrom.current = null)}
        style={{ touchAction: 'pan-y' }}
      >
        {controller.tabIndex === 0 ? (
          <ChatHistory controller={controller} />
        ) : (
          <CordinteHisory controller={controller} />
        )}
      </div>
    </main>
  );
}
