import { Dimensions } from 'react-native';

// Sizes of the item view, taken once from the window when its code first loads: the view is a full-screen
// modal on a phone, and a later rotation keeps these (the view is rebuilt only with its host screen).

/** To the nearest whole number, a half going up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

const window = Dimensions.get('window');

export const WINDOW_WIDTH = window.width;
export const PANEL_WIDTH = Math.min(window.width, 480);
export const HERO_HEIGHT = roundHalfUp(0.45 * Math.min(window.height, 900));
export const GLOW_SIZE = roundHalfUp(1.05 * Math.min(PANEL_WIDTH, HERO_HEIGHT));
export const VIDEO_WIDTH = roundHalfUp(0.94 * PANEL_WIDTH);
export const RENDER_BOX = Object.freeze({ width: 0.86 * PANEL_WIDTH, height: 0.72 * HERO_HEIGHT });
export const ICON_BOX = Object.freeze({ width: 0.7 * PANEL_WIDTH, height: 0.55 * HERO_HEIGHT });

/** Width over height of a video until its page reports the real size. */
export const DEFAULT_VIDEO_ASPECT = 16 / 9;

/** The inline player's height for a video of that aspect, never above the hero. */
export function videoHeightFor(aspect: number): number {
  return Math.min(roundHalfUp(VIDEO_WIDTH / aspect), HERO_HEIGHT);
}

/** Where the hero's height heads: room for the player and its controls in "video" mode, else the full hero. */
export function heroTargetFor(showsPlayer: boolean, aspect: number): number {
  return showsPlayer ? Math.min(HERO_HEIGHT, videoHeightFor(aspect) + 52) : HERO_HEIGHT;
}
