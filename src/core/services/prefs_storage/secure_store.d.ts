/** The platform's secure credential storage: keychain/keystore on devices, the session on web. */
export declare const secureStore: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
