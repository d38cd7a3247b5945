import { reportUncaughtError } from '../platform/report_error';

/** Runs work nothing waits for; its failure goes to the platform's uncaught-error reporting. */
export function runGuarded(work: () => Promise<unknown>): void {
  let started: Promise<unknown>;
  try {
    started = work();
  } catch (error) {
    reportUncaughtError(error);
    return;
  }
  started.catch(reportUncaughtError);
}
