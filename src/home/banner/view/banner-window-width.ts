import { createContext } from 'preact';

/**
 * The window width a carousel section was laid out for, handed down to its banners. On a phone,
 * asking the window for its width makes the browser lay the page out first; asked by each banner
 * as it is built, in the middle of a build, that is a layout of a half-built page every time.
 */
export const BannerWindowWidth = createContext<number | undefined>(undefined);
