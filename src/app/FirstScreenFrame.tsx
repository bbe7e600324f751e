/**
 * What the first screen is drawn in: on phones the app's own frame (the browser draws a plainer
 * one, which the page creates faster at start).
 */
export { ScreenFrame as FirstScreenFrame } from './ScreenFrame';
