/*
 * Turns a pool's narrative texts into a stack of titled cards in a fixed order. The table pairs a
 * title and an optional accent with the pool field to read, and the component fills that field's
 * template from the same pool.
 */
import { fillNarrative } from '../../api/fillNarrative';
import type { PoolDetail } from '../../api/records';
import { NarrativeCard, type NarrativeAccent } from './NarrativeCard';

const narratives: { title: string; field: 'eli5_summary' | 'strategy_tip' | 'risk_narrative' | 'apr_narrative'; accent?: NarrativeAccent }[] = [
  { title: 'In plain English', field: 'eli5_summary', accent: 'gold' },
  { title: 'Strategy tip', field: 'strategy_tip', accent: 'positive' },
  { title: 'Risks', field: 'risk_narrative', accent: 'negative' },
  { title: 'Yield notes', field: 'apr_narrative' },
];

/** One card per narrative the pool carries, filled with the pool's own figures. */
export function PoolNarratives({ pool }: { pool: PoolDetail }) {
  return narratives.map(({ title, field, accent }) => {
    const template = pool[field];
    // An empty string counts as absent, so a blank template draws no card.
    return template ? <NarrativeCard key={field} title={title} body={fillNarrative(template, pool)} accent={accent} /> : null;
  });
}
