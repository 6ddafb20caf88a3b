/*
 * Builds the three toned styles and the neutral one once, when the module loads. Each call then
 * hands out one of these shared objects, so callers must not change what they get.
 */
import { hairlineTintOf, roles, tintOf } from '../../common/tint';

export interface SeverityStyle {
  iconColor: string;
  iconFill: string;
  border: string;
}

const toned = (role: string): SeverityStyle => ({ iconColor: role, iconFill: tintOf(role, 18), border: hairlineTintOf(role, 30) });

const styles: Record<string, SeverityStyle> = {
  CRITICAL: toned(roles.negative),
  WARNING: toned(roles.gold),
  OPPORTUNITY: toned(roles.positive),
};

const neutral: SeverityStyle = { iconColor: roles.secondary, iconFill: roles.surface2, border: roles.hairline };

/** The colours of a signal card, by its severity compared in capitals. */
export function severityStyle(severity: string | null | undefined): SeverityStyle {
  return (typeof severity === 'string' && styles[severity.toUpperCase()]) || neutral;
}
