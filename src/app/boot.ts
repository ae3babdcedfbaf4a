// Wires the native bridge once the first screen is on view.
import { refreshPitchTimetable } from '../bookings';
import { closeTopSheet, isSheetOpen } from '../kit';
import { platform } from '../platform';
import { backAction, canGoBackInApp, currentPath, navigate } from '../router';
import { clockResumed } from '../time';

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 200);
}

export function boot(): void {
  const p = platform();
  p.statusBar.setLightBackgroundStyle().catch(() => {});

  // Plans once the page is idle, and after every change of the reminder switches, bookings or
  // saved sessions. Planning reads the whole programme, so it keeps off the start's busiest moments.
  whenIdle(() => void import('../reminders').then((m) => m.startReminders()));

  p.notifications.onTap((extra) => {
    if (typeof extra.to === 'string') navigate(extra.to);
  });

  // Throttled there: resuming often costs at most one request a minute.
  p.lifecycle.onResume(() => {
    clockResumed();
    void refreshPitchTimetable();
  });

  p.lifecycle.onBackButton(({ canGoBack }) => {
    const action = backAction({
      sheetOpen: isSheetOpen(),
      path: currentPath.peek(),
      // The web view's own flag also counts pages from before the app.
      canGoBack: canGoBack && canGoBackInApp(),
    });
    if (action === 'close-sheet') {
      closeTopSheet();
    } else if (action === 'history-back') {
      history.back();
    } else if (action === 'minimise') {
      p.lifecycle.minimise().catch(() => {});
    } else {
      navigate('/', true);
    }
  });

  requestAnimationFrame(() => {
    p.splash.hide().catch(() => {});
  });
}
