// Browsers have no call events.
export const CALL_EVENT_TASK = 'VelmoraCallEvent';

export function registerCallEventTask(): void {}
