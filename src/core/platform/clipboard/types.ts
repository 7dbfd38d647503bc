export interface Clipboard {
  /** The clipboard's text, or "" when it holds none or cannot be read. */
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}
