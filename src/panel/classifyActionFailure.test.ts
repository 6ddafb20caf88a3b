import { describe, expect, it } from 'vitest';
import { classifyActionFailure } from './classifyActionFailure';

const retry = 'NAV sync still pending. Wait ~5–10 seconds and tap again.';

describe('classifyActionFailure', () => {
  it.each([
    'Transaction failed: {"InstructionError":[2,{"Custom":6020}]}',
    'Simulation failed: custom program error: 0x1784 (6020)',
    'AnchorError: StaleNAV. Error Number: 6020.',
    'Error: NAV is stale, run the operator',
    'VAULT SYNC REQUIRED before deposit',
  ])('reads %j as a stale valuation', (text) => {
    expect(classifyActionFailure(new Error(text))).toEqual({ phase: 'nav_stale', message: retry });
  });

  it.each([
    // The code and the variant name are matched with their case; only the phrases ignore it.
    ['stalenav', 'stalenav'],
    ['Transaction failed: {"InstructionError":[2,{"Custom":6021}]}', 'Transaction failed: {"InstructionError":[2,{"Custom":6021}]}'],
    ['User rejected the request.', 'User rejected the request.'],
  ])('shows %j word for word', (text, message) => {
    expect(classifyActionFailure(new Error(text))).toEqual({ phase: 'error', message });
  });

  it.each<[unknown, string]>([
    ['plain text thrown', 'plain text thrown'],
    [{ message: 'an object with a message' }, 'an object with a message'],
    [new Error(''), 'Error'],
    [6020, 'NAV sync still pending. Wait ~5–10 seconds and tap again.'],
  ])('takes the text of a thrown %j', (thrown, message) => {
    expect(classifyActionFailure(thrown).message).toBe(message);
  });
});
