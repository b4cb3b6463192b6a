import type { ReadonlySignal } from '@preact/signals';
import { createContext } from 'preact';

/**
 * Given to the content of each carousel page: how many times the carousel has come to rest with
 * that page on screen. A banner reads it to try again what failed while it was away (its palette),
 * since carousel moves rebuild nothing.
 */
export const CarouselPageRests = createContext<ReadonlySignal<number> | null>(null);
