// Text fields of the page that are no input element (the HTML view's code editor): what Select
// All, Undo and Redo do in them while they have the keyboard, as the browser does it for an input.
export interface TextFieldActions {
  selectAll(): void;
  undo(): void;
  redo(): void;
}

const fields = new WeakMap<Element, TextFieldActions>();

export function registerTextField(element: Element, actions: TextFieldActions): void {
  fields.set(element, actions);
}

export function textFieldActions(element: Element | null): TextFieldActions | undefined {
  return element ? fields.get(element) : undefined;
}
