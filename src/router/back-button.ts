export type BackAction = 'close-sheet' | 'history-back' | 'minimise' | 'go-home';

/** What a press of the hardware back button does: the first rule that applies wins. */
export function backAction(state: { sheetOpen: boolean; path: string; canGoBack: boolean }): BackAction {
  if (state.sheetOpen) return 'close-sheet';
  if (state.path !== '/' && state.canGoBack) return 'history-back';
  if (state.path === '/') return 'minimise';
  return 'go-home';
}
