const DURATION_MS = 300;

/** Animates an element's scroll offset to its end over 300 ms, easing out; does nothing without one. */
export function scrollToBottom(element: HTMLElement | null): void {
  if (!element) return;
  const start = element.scrollTop;
  const target = element.scrollHeight - element.clientHeight;
  if (target <= start) return;
  if (typeof requestAnimationFrame !== 'function') {
    element.scrollTop = target;
    return;
  }
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / DURATION_MS);
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = start + (target - start) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
