/**
 * Opens the browser's file picker for one file; none when the picker is cancelled. The input is hidden in the page
 * while the picker is open (so a browser test can set its files) and removed once it answers.
 */
export function pickFile(options: { readonly accept?: string; readonly testId?: string } = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept !== undefined) input.accept = options.accept;
    input.style.display = 'none';
    if (options.testId !== undefined) input.dataset.testid = options.testId;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}
