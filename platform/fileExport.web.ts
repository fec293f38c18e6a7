// Handing a file the app made to the delegate: in the browser it downloads under its name.
import type { ExportedFile } from './fileExport';
export type { ExportedFile } from './fileExport';

/** Downloads the file (UTF-8) through a link the page clicks once. */
export async function exportFile(file: ExportedFile): Promise<void> {
  const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // the download has taken the data once the click has run
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
