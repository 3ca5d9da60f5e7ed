// Injected before any page script: records first contentful paint, the start's long tasks, and the moment an element
// matching window.__probeSelector is really visible (a box in the viewport, no hidden or transparent ancestor,
// and no element matching window.__probeCover, such as a start frame drawn over the page, still in place)
// and usable (no loading overlay or search overlay up, the side menu closed).
// For a step after the start, window.__step.target names what must become usable; the time runs from
// the next click.
(() => {
  const marks = (window.__marks = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The start's long tasks (over 50 ms) until the element is visible: the longest, and their sum.
  marks.longestTask = 0;
  marks.longTasks = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (marks.visible !== undefined && e.startTime > marks.visible) continue;
      marks.longestTask = Math.max(marks.longestTask, e.duration);
      marks.longTasks += e.duration;
    }
  }).observe({ type: 'longtask', buffered: true });

  const parentOf = (el) => el.parentElement ?? (el.parentNode && el.parentNode.host) ?? null;
  const find = (root, selector) => {
    const hit = root.querySelector(selector);
    if (hit) return hit;
    for (const el of root.querySelectorAll('*'))
      if (el.shadowRoot) {
        const inner = find(el.shadowRoot, selector);
        if (inner) return inner;
      }
    return null;
  };
  const BLOCKING =
    'ion-loading:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-menu.show-menu';
  const usable = (el) => !document.querySelector(BLOCKING) && visible(el);
  const visible = (el) => {
    if (window.__probeCover && document.querySelector(window.__probeCover)) return false;
    const box = el.getBoundingClientRect();
    if (
      box.width <= 0 ||
      box.height <= 0 ||
      box.bottom <= 0 ||
      box.right <= 0 ||
      box.top >= innerHeight ||
      box.left >= innerWidth
    )
      return false;
    for (let node = el; node; node = parentOf(node)) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
        return false;
    }
    return true;
  };
  const step = (window.__step = { target: null, from: null, at: null });
  document.addEventListener(
    'click',
    () => {
      if (step.target && step.from === null) step.from = performance.now();
    },
    true,
  );
  const poll = () => {
    const selector = window.__probeSelector;
    if (selector && marks.visible === undefined) {
      const el = find(document, selector);
      if (el && visible(el)) marks.visible = performance.now();
    }
    if (selector && marks.visible !== undefined && marks.usable === undefined) {
      const el = find(document, selector);
      if (el && usable(el)) marks.usable = performance.now();
    }
    if (step.target && step.from !== null && step.at === null) {
      const el = find(document, step.target);
      if (el && usable(el)) step.at = performance.now();
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();
