// In the browser a calendar file is downloaded; the browser or the operating system then offers to
// open it with the delegate's calendar.

/** Downloads an iCalendar file under the given name. */
export async function exportCalendarFile(fileName: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // the download has its own copy once it started; give it a moment before the address goes
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  }
}
