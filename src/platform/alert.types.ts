/** A system alert with an OK button: a title and one line of text. */
export type ShowAlert = (title: string, message?: string) => void;
