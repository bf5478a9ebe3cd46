// The class attribute that an entry carries in the file, the played copy, the thumbnail and
// the editing frame's wrapper section.
import type { Slide } from './model';

export function makeClassName(slide: Slide): string {
  const pieces = [
    slide.type === 'slide' ? 'slide' : 'comment',
    slide.styleClass ?? '',
    slide.slideClear ? 'clear' : '',
    slide.slideTextfit ? 'textfit' : '',
    slide.otherClasses ?? '',
    slide.transition ?? '',
  ];
  return pieces.filter((piece) => piece !== '').join(' ');
}
