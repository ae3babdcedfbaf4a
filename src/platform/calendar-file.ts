// A browser has no calendar to open, but every calendar app opens an iCalendar file:
// there the booking goes out as a download.

/** Starts the download of a file the page has made; never waits for it. */
export function downloadFile(file: File, doc: Document = document): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name || 'booking.ics';
  link.rel = 'noopener';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the file once the download starts; a minute is ample before it goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
