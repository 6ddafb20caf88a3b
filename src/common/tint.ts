// The one way to tint: colour mixes for badges, borders and fills, built from the theme's roles.
// Style sheets write the same mixes with color-mix(); these are for colours chosen at run time.

/** `role` at `percent` over transparent: badge and icon fills. */
export function tintOf(role: string, percent: number): string {
  return `color-mix(in srgb, ${role} ${percent}%, transparent)`;
}

/** `role` mixed `percent` into the hairline colour: tinted card borders. */
export function hairlineTintOf(role: string, percent: number): string {
  return `color-mix(in srgb, ${role} ${percent}%, var(--color-hairline))`;
}

export const roles = {
  gold: 'var(--color-gold)',
  positive: 'var(--color-positive)',
  negative: 'var(--color-negative)',
  secondary: 'var(--color-text-secondary)',
  surface2: 'var(--color-surface-2)',
  hairline: 'var(--color-hairline)',
} as const;
