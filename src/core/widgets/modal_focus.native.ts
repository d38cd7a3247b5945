/**
 * An empty body: it calls no hooks and never invokes `_onClose`.
 */
export function useModalFocus(_testID: string, _label: string, _onClose: () => void, _open = true): void {}
