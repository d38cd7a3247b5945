export function subscribeNetworkState(onChange: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  // The state is read, not taken from the event: Chromium sends a tab that is being reloaded while
  // offline an "online" event with navigator.onLine still false, and the waiting writes would
  // then be sent into a request that cannot leave.
  const changed = () => onChange(navigator.onLine !== false);
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  // A page opened without a network gets no event: its first state is read here.
  changed();
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}
