import type { ComponentProps, ReactNode } from 'react';
import { AppBar } from './app_bar';
import { IslamicPattern } from './islamic_card';

export type PageFrameProps = Omit<ComponentProps<'div'>, 'title'> & {
  /** Drawn behind the page: the faint Islamic pattern. */
  pattern?: boolean;
  /** The app bar's title; a page without one has no app bar (or brings its own `bar`). */
  title?: ReactNode;
  showBack?: boolean;
  actions?: ReactNode;
  /** A bar of the page's own, in place of the app bar. */
  bar?: ReactNode;
  /** The children go in the page's padded content area (`.page-content`), with these classes beside it when a string. */
  main?: boolean | string;
};

/**
 * The box of one page on the navigator's stack, every screen's outermost element:
 * the pattern behind it, its bar, then its content. The navigator makes each page the
 * main landmark, so the box holds no landmark of its own but its bar. Other attributes (`data-testid`,
 * `ref`, `style`, …) go to the box.
 */
export function PageFrame({ className, pattern = false, title, showBack, actions, bar, main = false, children, ...box }: PageFrameProps) {
  const header = bar ?? (title !== undefined ? <AppBar title={title} showBack={showBack} actions={actions} /> : null);
  return (
    <div className={className ? 'page ' + className : 'page'} {...box}>
      {pattern && <IslamicPattern />}
      {header}
      {main === false ? children : <div className={typeof main === 'string' ? 'page-content ' + main : 'page-content'}>{children}</div>}
    </div>
  );
}
