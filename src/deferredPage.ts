import { createElement, type ComponentType } from 'react';

/** A page whose module is evaluated when it is first drawn, or earlier when `warm` is called. */
export type DeferredPage<P> = ComponentType<P> & { warm: () => void };

/**
 * Wraps `load`, which requires the page's module, so that a bundle of many pages costs only its
 * download until a page is needed: evaluating every page at once is the longest task at start-up.
 */
export function deferredPage<P extends object>(name: string, load: () => ComponentType<P>) {
  let page: ComponentType<P> | undefined;
  const warm = () => {
    page ??= load();
  };
  function Deferred(props: P) {
    warm();
    return createElement(page as ComponentType<P>, props);
  }
  Deferred.displayName = name;
  return Object.assign(Deferred, { warm }) as DeferredPage<P>;
}
