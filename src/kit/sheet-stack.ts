// Open sheets, the last opened on top: the back button and Escape close only that
// one. Apart from the sheet itself, so the shell can close one without carrying
// the sheet's code in the start.
const openSheets: (() => void)[] = [];

/** Puts a sheet's close on top of the stack; the returned function takes it off again. */
export function pushSheet(close: () => void): () => void {
  openSheets.push(close);
  return () => {
    const at = openSheets.indexOf(close);
    if (at >= 0) openSheets.splice(at, 1);
  };
}

/** Whether `close` belongs to the sheet on top. */
export function isTopSheet(close: () => void): boolean {
  return openSheets[openSheets.length - 1] === close;
}

/** Closes the sheet on top as if the user had dismissed it; false when no sheet is open. */
export function closeTopSheet(): boolean {
  const close = openSheets[openSheets.length - 1];
  if (!close) return false;
  close();
  return true;
}

export function isSheetOpen(): boolean {
  return openSheets.length > 0;
}
