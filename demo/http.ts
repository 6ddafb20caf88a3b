/*
 * Helpers for node:http handlers. The senders write status, headers and body and end the response,
 * while the readers drain the request stream into text or parsed JSON. The headers from setCors
 * are merged in by a sender's writeHead, so setCors has to run first: setting a header after that
 * throws.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** CORS as the real services answer it: any origin, JSON bodies. */
export function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, solana-client');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: ServerResponse, status: number, body: unknown, statusText?: string): void {
  const text = JSON.stringify(body);
  res.writeHead(status, statusText, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8', statusText?: string): void {
  res.writeHead(status, statusText, { 'Content-Type': contentType });
  res.end(text);
}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  // The bytes are joined before decoding, so a multi-byte character split across two chunks
  // survives.
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function readJson<T = unknown>(req: IncomingMessage): Promise<T | undefined> {
  const text = await readBody(req);
  // An empty body gives undefined just as malformed JSON does, so callers handle one case for
  // both.
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
