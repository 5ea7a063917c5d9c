import { useId } from 'react';

/** An id usable inside url(#…) references. */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}
