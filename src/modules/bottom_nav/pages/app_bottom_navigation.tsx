// The main screen: one of three tab pages under the bottom bar. It owns the
// HomeController that the Home tab and the site tools share.

import { useEffect, useState, type ReactNode } from 'react';
import { Get } from '../../../platform/get';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { h } from '../../../core/utils/screen_units';
import { HomeController } from '../../home/controllers/home_controller';
import { ChatStorageService } from '../../home/sevices/chat_storage_service';
import { whenIdle } from '../../../platform/timers';
import { ItemBox } from '../widgets/item_box';

const theme = AppThemes.appThemeData;

export const NAV_TABS = [
  { label: 'Home', icon: 'assets/icons/nav_chat.svg' },
  { label: 'History', icon: 'assets/icons/nav_history.svg' },
  { label: 'Profile', icon: 'assets/icons/nav_person.svg' },
] as const;

export type TabPage = () => ReactNode;

/** The latest the chats' database waits for an idle moment of the main screen. */
const CHAT_STORE_AHEAD_MS = 3000;

/** The pages of the three tabs, in the order of NAV_TABS; the app's wiring hands them in. */
export type MainTabPages = readonly [home: TabPage, history: TabPage, profile: TabPage];

export function AppBottomNavigation({ tabPages }: { tabPages: MainTabPages }) {
  const [state] = useState(() => {
    // The main screen is on top now, so the controller lives exactly as long as it.
    Get.put(new HomeController());
    return { pages: tabPages };
  });
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The chats' database opens once the main screen is idle, not on the first
  // tap that needs it.
  useEffect(() => whenIdle(ChatStorageService.openAhead, CHAT_STORE_AHEAD_MS), []);
  const page = state.pages[selectedIndex]!;
  return (
    <div
      data-testid="main-screen"
      style={{ position: 'absolute', inset: 0, background: theme.toolPageBackground }}
    >
      {/* Only the shown tab is built; the key makes a tab shown again start afresh. */}
      <div key={selectedIndex} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {page()}
      </div>
      <nav
        role="tablist"
        aria-label="Main"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: h(14),
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: h(10),
            background: theme.toolPageBackground,
            border: `1px solid ${withOpacity(theme.shadowColor, 0.1)}`,
          }}
        />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'flex-start',
            paddingTop: h(4.5),
            pointerEvents: 'auto',
          }}
        >
          {NAV_TABS.map((tab, index) => (
            <ItemBox
              key={tab.label}
              icon={tab.icon}
              label={tab.label}
              isSelected={index === selectedIndex}
              onTap={() => setSelectedIndex(index)}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}
