export interface ClipboardAccess {
  /** False when the platform has no clipboard or refused the write. */
  copyText(text: string): Promise<boolean>;
  /** "" when nothing can be read. */
  readText(): Promise<string>;
}

const capacitorClipboard: ClipboardAccess = {
  async copyText(text) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      // Browsers without the Clipboard API throw "unavailable".
      return false;
    }
  },
  async readText() {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      const { value } = await Clipboard.read();
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  },
};

let impl: ClipboardAccess = capacitorClipboard;

/** Tests swap in a fake; null restores the platform's own. */
export function setClipboardImpl(fake: ClipboardAccess | null): void {
  impl = fake ?? capacitorClipboard;
}

export function copyText(text: string): Promise<boolean> {
  return impl.copyText(text);
}

export function readClipboardText(): Promise<string> {
  return impl.readText();
}
