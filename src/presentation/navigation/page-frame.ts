import { createContext } from 'react';
import type { PageDefinition } from './page-definition.ts';

/** Where a page stands: the root of a tab, the root of a sheet or full-screen modal, or pushed on a stack. */
export type PagePlacement = 'tab' | 'sheet' | 'fullScreen' | 'pushed';

/** What one shown page can do about itself. */
export interface PageFrame {
  readonly placement: PagePlacement;
  /** Closes the page with its result: pops it off its stack, or dismisses the modal it is the root of. */
  close(result?: unknown): void;
  /** False once the page has closed: work that finishes later drops its result. */
  isShown(): boolean;
}

/** The stack a page stands on: pushes go onto it. */
export interface PageStackHandle {
  push<P extends object, R>(page: PageDefinition<P, R>, props: P): Promise<R | undefined>;
}

export type OverlayKind = 'sheet' | 'fullScreen';

/** Presents modals over everything: a sheet from the bottom, or a full-screen page over the tab bar. */
export interface OverlayPresenter {
  present<P extends object, R>(kind: OverlayKind, page: PageDefinition<P, R>, props: P): Promise<R | undefined>;
}

export const PageFrameContext = createContext<PageFrame | null>(null);
export const PageStackContext = createContext<PageStackHandle | null>(null);
export const OverlayPresenterContext = createContext<OverlayPresenter | null>(null);
