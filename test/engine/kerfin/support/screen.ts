// Positions in an engine frame as the protocol's input events take them: in the viewport of the
// test runner's page, through every frame between (which the runner shows scaled down).
export function onScreen(view: Window, x: number, y: number): { x: number; y: number } {
  let left = x;
  let top = y;
  for (let current: Window = view; current.frameElement; current = current.parent) {
    const frame = current.frameElement as HTMLElement;
    const box = frame.getBoundingClientRect();
    const scale = frame.offsetWidth ? box.width / frame.offsetWidth : 1;
    left = box.left + (frame.clientLeft + left) * scale;
    top = box.top + (frame.clientTop + top) * scale;
  }
  return { x: left, y: top };
}
