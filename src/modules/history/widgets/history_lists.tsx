// The two History lists, their shared frame (loading, empty, rows) and the
// delete confirmation.

import { useMemo, useState, type ReactNode } from 'react';
import { Get } from '../../../platform/get';
import { withOpacity } from '../../../core/themes/app_themes';
import { AssistantColors as C } from '../../../core/themes/assistant_colors';
import { Icon } from '../../../core/themes/icons';
import { h, sp, w } from '../../../core/utils/screen_units';
import { AppBottomSheet } from '../../common/app_bottom_sheet';
import { ConfirmationDialog2, DialogIconDisc } from '../../common/confirmation_dialog';
import { Spinner } from '../../common/spinner';
import { HomeController } from '../../home/controllers/home_controller';
import { MoreBox } from '../../common/more_box';
import { chatTitle, HistoryController, runTitle } from '../controllers/history_controller';
import { SelectTargetSheet } from './select_target_sheet';
import type { ChatSession } from '../../home/models/chat_session';
import type { SurveyHistoryModel } from '../models/survey_history_model';
import { keysByContent, WindowedList } from '../../common/windowed_list';

const CHAT_ICON = 'assets/icons/home_chat_bubbles.svg';
const ROAD_ICON = 'assets/icons/home_road.svg';

// The list scrolls inside the frame and ends with a bottom inset.
const LIST_STYLE = { height: '100%', paddingBottom: h(6) } as const;

/**
 * Gives both lists the same fixed-height frame and settles on one state for it. Loading wins over
 * empty, and empty wins over the rows, so a list that has no rows yet because its data is still on
 * the way shows the spinner instead of "No history yet".
 */
function ListFrame({
  loading,
  empty,
  children,
}: {
  loading: boolean;
  empty: boolean;
  children: ReactNode;
}) {
  const center = {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  let content: ReactNode;
  if (loading) {
    content = (
      <div style={center}>
        <Spinner size={w(9)} color={C.text} stroke={3} label="Loading history" />
      </div>
    );
  } else if (empty) {
    content = (
      <div style={{ ...center, color: withOpacity(C.text, 0.54), gap: h(1.5) }}>
        <Icon name="globeSearch" size={h(10)} />
        <span style={{ fontSize: sp(11) }}>No history yet</span>
      </div>
    );
  } else {
    content = children;
  }
  // The explicit height is what the percentage heights inside resolve against: the centred states
  // and LIST_STYLE both ask for 100%.
  return <div style={{ height: h(75) }}>{content}</div>;
}

/** Asks before deleting; the dialog closes once the deletion has finished. */
function DeleteDialog({
  title,
  message,
  onConfirm,
}: {
  title: string;
  message: string;
  onConfirm: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <ConfirmationDialog2
      title={title}
      message={message}
      confirmLabel="Yes, delete"
      icon={
        <DialogIconDisc background={C.dangerDisc} color={C.danger}>
          <Icon name="trash" size={w(8)} />
        </DialogIconDisc>
      }
      onConfirm={() => {
        // Once the busy state has rendered, further taps on the confirm button are dropped. It is
        // not set back to false, because the dialog goes away when the deletion settles.
        if (busy) return;
        setBusy(true);
        // finally runs for a resolved and a rejected promise alike, so a failed deletion closes
        // the dialog too.
        void onConfirm().finally(() => Get.back());
      }}
    />
  );
}

/**
 * The deletion is passed in as a function, so nothing is deleted until the dialog's confirm
 * handler calls it.
 */
function confirmDelete(title: string, message: string, onConfirm: () => Promise<void>) {
  AppBottomSheet.displayDialog(
    <DeleteDialog title={title} message={message} onConfirm={onConfirm} />,
    h(40),
    w(80),
  );
}

// Rows are keyed by what they show: a chat by its id, a run by its backend
// id, or by its time and ends while it has none.
const chatKey = (session: ChatSession) => session.id;
/**
 * A run with id 12 gets the key "run 12"; one without an id gets "local", its time in milliseconds
 * and its title. The prefixes keep the two kinds apart. The test is against null, so an id of 0
 * still counts as a backend id.
 */
const runKey = (run: SurveyHistoryModel) =>
  run.id !== null ? `run ${run.id}` : `local ${run.timestamp.getTime()} ${runTitle(run)}`;

export function ChatHistory({ controller }: { controller: HistoryController }) {
  const all = controller.chatSessions;
  // Sessions without messages are left out before emptiness is judged, so a history made up of
  // nothing but such sessions shows the empty state.
  const sessions = useMemo(() => all.filter((s) => s.messages.length > 0), [all]);
  // Recomputed when the filtered array changes, which in turn needs a different chatSessions
  // array. Without the memo above, filter would build a new array on each render and the keys
  // would be rebuilt with it.
  const keys = useMemo(() => keysByContent(sessions, chatKey), [sessions]);
  return (
    <ListFrame loading={controller.isLoading} empty={sessions.length === 0}>
      <WindowedList
        items={sessions}
        keys={keys}
        style={LIST_STYLE}
        renderItem={(session) => (
          <MoreBox
            title={chatTitle(session)}
            subtitle={HistoryController.formatDateTime(session.createdAt)}
            icon={CHAT_ICON}
            colors={C.chatIcon}
            onTap={() => void controller.openChat(session)}
            onDelete={() =>
              confirmDelete(
                'Delete Chat Session',
                'Are you sure you want to delete this chat session? This action cannot be undone.',
                () => controller.deleteChatSession(session),
              )
            }
          />
        )}
      />
    </ListFrame>
  );
}

export function CordinteHisory({ controller }: { controller: HistoryController }) {
  const runs = controller.coordinateRuns;
  // The memo compares the array by identity, so a changed run list has to arrive as a new array
  // for its keys to be rebuilt.
  const keys = useMemo(() => keysByContent(runs, runKey), [runs]);
  return (
    <ListFrame loading={controller.isLoading} empty={runs.length === 0}>
      <WindowedList
        items={runs}
        keys={keys}
        style={LIST_STYLE}
        renderItem={(run) => (
          <MoreBox
            title={runTitle(run)}
            subtitle={HistoryController.formatDateTime(run.timestamp)}
            icon={ROAD_ICON}
            colors={C.runIcon}
            onTap={() => {
              // The run's ends and intermediate points go to the Home controller before the sheet
              // opens. The sheet receives no run of its own, so this step is what ties its buttons
              // to the tapped row.
              Get.find(HomeController).loadCoordinatesFromHistory(
                run.startLat,
                run.startLng,
                run.endLat,
                run.endLng,
                run.intermediates,
              );
              AppBottomSheet.bottomSheet(<SelectTargetSheet />, h(35));
            }}
            onDelete={() =>
              confirmDelete(
                'Delete Coordinate Entry',
                'Are you sure you want to delete this coordinate entry? This action cannot be undone.',
                () => controller.deleteCoordinateEntry(run),
              )
            }
          />
        )}
      />
    </ListFrame>
  );
}
