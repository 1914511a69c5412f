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
    transition: `opacity ${ms}ms linear`,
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

  const remove = () => host.remove();
  host.addEventListener('transitionend', remove, { once: true });
  // Should the transition never run (a background tab), the copy still goes.
  setTimeout(remove, ms + 100);
  // The start opacity is laid out first, so that the change to 0 animates.
  void host.offsetWidth;
  host.style.opacity = '0';
}

let cached: { rules: number; sheet: CSSStyleSheet } | undefined;

/** The page's style rules as one sheet for the copy, rebuilt when rules were added. */
function pageStyles(): CSSStyleSheet {
  const sheets = Array.from(document.styleSheets);
  const rules = sheets.reduce((n, s) => n + readRules(s).length, 0);
  if (cached && cached.rules === rules) return cached.sheet;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    sheets
      .flatMap((s) => Array.from(readRules(s), (r) => r.cssText))
      .filter((text) => !text.startsWith('@import'))
      .join('\n'),
  );
  cached = { rules, sheet };
  return sheet;
}

/** A sheet's rules; a sheet of another origin cannot be read and is left out. */
function readRules(sheet: CSSStyleSheet): ArrayLike<CSSRule> {
  try {
    return sheet.cssRules;
  } catch {
    return [];
  }
}
