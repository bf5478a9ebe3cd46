// Replacing an element by one of another name that keeps its attributes and children, in place.

export function renameElement(element: Element, newName: string): Element {
  const renamed = element.ownerDocument.createElement(newName);
  for (const attribute of Array.from(element.attributes)) renamed.setAttribute(attribute.name, attribute.value);
  while (element.firstChild) renamed.appendChild(element.firstChild);
  element.parentNode?.replaceChild(renamed, element);
  return renamed;
}
