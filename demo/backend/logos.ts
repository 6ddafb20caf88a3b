// Token logos drawn in code: a coloured disc with the symbol's first letters.
import { demoTokens } from './tokens';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function drawTokenLogo(symbol: string, color: string): string {
  // One letter reads at the 28 px the cards draw logos at; "jitoSOL" shows its "S".
  const letter = escapeXml((symbol.replace(/^[a-z]+(?=[A-Z])/, '')[0] ?? '?').toUpperCase());
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0.7"/></linearGradient></defs>` +
    `<circle cx="32" cy="32" r="31" fill="url(#g)"/>` +
    `<circle cx="32" cy="32" r="25" fill="none" stroke="#0a0a0a" stroke-opacity="0.25" stroke-width="2"/>` +
    `<text x="32" y="44" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="800" font-size="34" fill="#0a0a0a" fill-opacity="0.85">${letter}</text>` +
    `</svg>`
  );
}

/** The logo for a path below /demo-assets, or undefined for an unknown file. */
export function findDemoAsset(path: string): string | undefined {
  const match = /^\/tokens\/([^/]+)\.svg$/.exec(path);
  if (!match) return undefined;
  const symbol = decodeURIComponent(match[1] as string);
  const token = demoTokens.find((t) => t.symbol === symbol);
  return token?.color ? drawTokenLogo(token.symbol, token.color) : undefined;
}
