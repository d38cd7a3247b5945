/**
 * Reports whether the phone can reach the network: once with the state known now, then on every
 * change. Returns the function that stops the reports.
 */
export declare function subscribeNetworkState(onChange: (online: boolean) => void): () => void;
