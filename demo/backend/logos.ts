// Token logos drawn in code: a coloured disc with the symbol's first letters.
import { demoTokens } from './tokens';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function drawTokenLogo(symbol: string, color: string): string {
  const letters = escapeXml(symbol.replace(/^[a-z]+(?=[A-Z])/, '').slice(0, symbol.length > 4 ? 2 : 3).toUpperCase());
  const size = letters.length > 2 ? 22 : 28;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0.72"/></linearGradient></defs>` +
    `<circle cx="32" cy="32" r="31" fill="url(#g)" stroke="#0a0a0a" stroke-width="2"/>` +
    `<text x="32" y="${32 + size * 0.36}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${size}" fill="#0a0a0a" fill-opacity="0.82">${letters}</text>` +
    `</svg>`;
}

/** The logo for a path below /demo-assets, or undefined for an unknown file. */
export function findDemoAsset(path: string): string | undefined {
  const match = /^\/tokens\/([^/]+)\.svg$/.exec(path);
  if (!match) return undefined;
  const symbol = decodeURIComponent(match[1] as string);
  const token = demoTokens.find((t) => t.symbol === symbol);
  return token?.color ? drawTokenLogo(token.symbol, token.color) : undefined;
}
