// A Solana address check small enough for the first screen (the full Solana
// library loads only with the chain code): Base58 text of 32 to 44 characters
// that decodes to exactly 32 bytes, the same rule as Kit's `isAddress`.
const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const shape = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

export function isBase58Address(text: string): boolean {
  if (!shape.test(text)) return false;
  // Big-endian base-256 digits of the number the text spells; leading "1"s are zero bytes.
  const bytes: number[] = [];
  for (const char of text) {
    let carry = alphabet.indexOf(char);
    for (let i = 0; i < bytes.length; i++) {
      carry += bytes[i]! * 58;
      bytes[i] = carry & 0xff;
      carry >>= 8;
    }
    while (carry > 0) {
      bytes.push(carry & 0xff);
      carry >>= 8;
    }
  }
  let leadingZeros = 0;
  while (text[leadingZeros] === '1') leadingZeros++;
  return bytes.length + leadingZeros === 32;
}
