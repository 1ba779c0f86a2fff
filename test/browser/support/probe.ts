/** One click on a [data-probe] element: when, and whether inside an animation frame. */
export interface Click {
  id: string;
  at: number;
  inFrame: boolean;
}

/**
 * Run before the engine: records every click on an element with data-probe in
 * window.__clicks, and calls window.__onClick after each one if a test set it.
 */
export const PROBE = `
  window.__clicks = [];
  window.__inFrame = false;
  var raf = window.requestAnimationFrame;
  window.requestAnimationFrame = function (cb) {
    return raf.call(window, function (t) {
      window.__inFrame = true;
      try { cb(t); } finally { window.__inFrame = false; }
    });
  };
  document.addEventListener('click', function (e) {
    var probe = e.target.closest && e.target.closest('[data-probe]');
    if (!probe) return;
    window.__clicks.push({ id: probe.id, at: Date.now(), inFrame: window.__inFrame });
    if (window.__onClick) window.__onClick(probe);
  });`;
