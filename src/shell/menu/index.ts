// The application menus: the template, its state, and what each item does.
export type { MenuAction, PlatformRole, ShellAction } from './actions';
export { MenuState, type MenuChoice } from './menu-state';
export { menuPlatform, type MenuPlatform } from './template';
