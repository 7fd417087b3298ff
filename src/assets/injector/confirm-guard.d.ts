/*
 * Types the plain JavaScript guard for callers written in TypeScript.
 */
import type { InjectorWindow } from './injector.js';

export const ATTENTION_MS: number;

export function guardConfirm(win: InjectorWindow, button: HTMLButtonElement): () => boolean;
