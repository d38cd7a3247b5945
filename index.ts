import { registerBackgroundEntries } from './src/background_entries';
import { main } from './src/main';

// Headless JS (push and call events with the app closed) starts here without a root, so the
// background entry points come first.
registerBackgroundEntries();
main();
