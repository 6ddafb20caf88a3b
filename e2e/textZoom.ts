import type { BrowserContext } from 'playwright-core';

/**
 * Emulates Android's text zoom (the system font scale reaching the web view):
 * every font size is multiplied by `factor` while boxes, borders and spacing
 * given in px keep their size, the way the web view scales text. Chromium on
 * a desktop has no such switch, so every px font size in the page's style
 * sheets and inline styles is rewritten as it arrives, and the default size of
 * the root element with it; relative sizes (em, %, rem) follow from those.
 */
export async function emulateTextZoom(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript((f: number) => {
    const scale = (value: string) => value.replace(/(-?\d*\.?\d+)px/g, (_match, n: string) => `${Number(n) * f}px`);
    const done = new WeakSet<CSSStyleSheet>();
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const size = rule.style.getPropertyValue('font-size');
          if (size.includes('px')) rule.style.setProperty('font-size', scale(size), rule.style.getPropertyPriority('font-size'));
        }
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not loaded yet: its load event comes back here.
        }
      }
    };
    const scaleInline = (element: Element) => {
      if (!(element instanceof HTMLElement || element instanceof SVGElement)) return;
      const size = element.style.fontSize;
      if (!size.endsWith('px') || element.getAttribute('data-zoomed') === size) return;
      const scaled = scale(size);
      element.setAttribute('data-zoomed', scaled);
      element.style.fontSize = scaled;
    };
    const root = document.createElement('style');
    root.textContent = `html { font-size: ${16 * f}px; }`;
    new MutationObserver((mutations) => {
      if (!root.isConnected && document.head) document.head.prepend(root);
      scaleSheets();
      for (const m of mutations) {
        if (m.type === 'attributes') scaleInline(m.target as Element);
        for (const node of Array.from(m.addedNodes)) {
          if (!(node instanceof Element)) continue;
          scaleInline(node);
          node.querySelectorAll('[style]').forEach(scaleInline);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    document.addEventListener('load', scaleSheets, true);
  }, factor);
}
