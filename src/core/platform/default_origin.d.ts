/** Origin used when no build-time origin is set: the page's own origin on web, none on devices. */
export declare function defaultOrigin(): string | undefined;
