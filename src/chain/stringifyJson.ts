/** JSON text of an RPC value; bigints are written as plain JSON numbers, without losing digits. */
export function stringifyJson(value: unknown): string {
  const marks: string[] = [];
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v !== 'bigint') return v;
    marks.push(v.toString());
    return `\u0000bigint${marks.length - 1}\u0000`;
  });
  if (text === undefined) return String(value);
  return text.replace(/"\\u0000bigint(\d+)\\u0000"/g, (_m, index: string) => marks[Number(index)] ?? '0');
}
