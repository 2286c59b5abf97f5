// Picking one file from the device: a hidden `<input type="file">` restricted to the types given.
// The browser fires `cancel` when the user closes the picker without choosing, so a cancel answers
// none instead of leaving the caller waiting.

export interface FilePickerOptions {
  /** MIME types and extensions (with their dot) the picker offers, as the `accept` attribute takes. */
  readonly accept: readonly string[];
}

/** Opens the device's file picker; the chosen file, or none when the user cancels. */
export function openFilePicker(options: FilePickerOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept.join(',');
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    // Some WebViews open the picker only for an input that is part of the document.
    document.body.append(input);
    input.click();
  });
}
