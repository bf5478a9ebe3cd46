// Enter in a dialog's text field applies the dialog, as its Apply button does.

export function onEnter(doc: Document, id: string, apply: () => unknown): void {
  doc.getElementById(id)?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    void apply();
  });
}
