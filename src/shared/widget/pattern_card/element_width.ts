import { useLayoutEffect, useState, type RefObject } from 'react';
import { useWindowDimension } from '../screen/window_size';

/**
 * The border-box width of `ref`'s element, followed as it resizes (the window, or a
 * layout around the page). Until it has a box of its own (not laid out yet, or no
 * layout at all) it takes the window's width, which a page shown alone has anyway.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const windowWidth = useWindowDimension('innerWidth');
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => setMeasured(element.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return measured > 0 ? measured : windowWidth;
}
