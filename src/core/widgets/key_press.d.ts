/**
 * Props that run `action` when Enter or Space is pressed on the focused element: on the web build
 * a keyboard reaches what touch reaches by a long press. Devices have no such keyboard path, so
 * there they are empty.
 */
export declare function enterKeyProps(action: () => void): object;
