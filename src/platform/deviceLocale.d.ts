/** The language code of the device's first preferred language, lower-case; '' when it has none. */
export declare function firstLanguageCode(): string;
