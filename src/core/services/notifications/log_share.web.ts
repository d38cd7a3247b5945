import { openDocumentsFile } from './log_file';
import { maskLogNumbers } from './log_masking';

/** The browser has no share sheet for files: the log is downloaded under its own name, callers' numbers masked. */
export async function shareDocumentsFile(name: string): Promise<void> {
  const text = maskLogNumbers(await (await openDocumentsFile(name)).readAll());
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked after the click has been handled, or the download would find nothing.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
