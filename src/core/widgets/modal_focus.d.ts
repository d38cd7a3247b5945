/**
 * Makes the open dialog or sheet whose element carries `testID` a modal dialog named `label`: on
 * the web build it gets the dialog role, takes the focus, keeps Tab inside, closes on Escape and,
 * once closed, gives the focus back to what opened it. Devices get this from the platform's modal
 * (TalkBack stays inside it, the back button closes it), so there it does nothing.
 */
export declare function useModalFocus(testID: string, label: string, onClose: () => void, open?: boolean): void;
