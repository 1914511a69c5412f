/**
 * Fades out a still copy of a view that is leaving the page, where it stood.
 *
 * The copy lives in a closed shadow root under `body`: nothing can touch it, find it or read it
 * (no test ids, no text for assistive technology), and it is gone once faded.
 */
export function fadeOutCopy(node: HTMLElement | null, ms: number) {
  if (!node?.isConnected || document.visibilityState === 'hidden') return;
  const rect = node.getBoundingClientRect();
  if (!rect.width || !rect.height) return;
  const opacity = getComputedStyle(node).opacity;

  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'fixed',
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    pointerEvents: 'none',
    zIndex: '2147483647',
    opacity,
  });
  const root = host.attachShadow({ mode: 'closed' });
  root.adoptedStyleSheets = [pageStyles()];
  const copy = node.cloneNode(true) as HTMLElement;
  // Placed by the host now, at the size it had.
  Object.assign(copy.style, {
    position: 'absolute',
    inset: '0',
    margin: '0',
    transform: 'none',
    opacity: '1',
  });
  root.appendChild(copy);
  document.body.appendChild(host);

  // An animation rather than a transition: it needs no forced layout of the start opacity.
  const fade = host.animate([{ opacity }, { opacity: 0 }], { duration: ms, easing: 'linear' });
  const remove = () => host.remove();
  void fade.finished.then(remove, remove);
  // Should the animation never run (a background tab), the copy still goes.
  setTimeout(remove, ms + 100);
}

const copySheet: { sheet?: CSSStyleSheet; copied: CSSRule[]; skipped: WeakSet<CSSRule> } = {
  copied: [],
  skipped: new WeakSet(),
};

/**
 * The page's style rules as one sheet for the copies. It is kept in step with the page, rule by
 * rule, rather than rebuilt: a screen's first visit adds rules, and copying them all again would
 * cost several milliseconds of the very frame that shows the new screen.
 */
function pageStyles(): CSSStyleSheet {
  const sheet = (copySheet.sheet ??= new CSSStyleSheet());
  const page = Array.from(document.styleSheets).flatMap((s) => Array.from(readRules(s)));
  mirrorRules(copySheet.copied, page, {
    skipped: copySheet.skipped,
    insert(rule, at) {
      try {
        sheet.insertRule(rule.cssText, at);
        return true;
      } catch {
        // A rule a constructed sheet refuses (an @import) is left out.
        return false;
      }
    },
    remove: (at) => sheet.deleteRule(at),
  });
  return sheet;
}

let pending = false;

/**
 * Brings the copies' sheet up to date once the page is idle, so that a view closing later finds it
 * ready and its copy costs the closing frame only the rules added since.
 */
export function preparePageStyles(): void {
  if (pending) return;
  pending = true;
  const run = () => {
    pending = false;
    pageStyles();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
}

/**
 * Brings `mirror` (the rules copied so far, in page order) in step with `page`: removes what the
 * page dropped, inserts what it gained at the matching place. A page never reorders its rules, so
 * what is left of the mirror is always in page order. A rule `insert` refuses is remembered in
 * `skipped` and not tried again.
 */
export function mirrorRules<R extends object>(
  mirror: R[],
  page: readonly R[],
  ops: { skipped: WeakSet<R>; insert(rule: R, at: number): boolean; remove(at: number): void },
): void {
  const live = new Set(page);
  for (let at = mirror.length - 1; at >= 0; at--)
    if (!live.has(mirror[at])) {
      ops.remove(at);
      mirror.splice(at, 1);
    }
  let at = 0;
  for (const rule of page) {
    if (mirror[at] === rule) at++;
    else if (!ops.skipped.has(rule)) {
      if (ops.insert(rule, at)) mirror.splice(at++, 0, rule);
      else ops.skipped.add(rule);
    }
  }
}

/** A sheet's rules; a sheet of another origin cannot be read and is left out. */
function readRules(sheet: CSSStyleSheet): ArrayLike<CSSRule> {
  try {
    return sheet.cssRules;
  } catch {
    return [];
  }
}
