interface ClipboardAccess {
  /** False when the platform has no clipboard or refused the write. */
  copyText(text: string): Promise<boolean>;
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
};

export function copyText(text: string): Promise<boolean> {
  return capacitorClipboard.copyText(text);
}
