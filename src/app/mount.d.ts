/** Calls `register` (which mounts the app) when the first screen worth drawing is known. */
export declare function mountApp(register: () => void): void;
