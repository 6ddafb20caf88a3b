import { describe, expect, it } from 'vitest';
import { createDetailHistory, type HistoryPort } from './detailHistory';

/** A session history of tab entries (false) and detail entries (true); the app's own back() is answered by `deliver()`. */
function fakeHistory() {
  const entries = [false];
  let at = 0;
  let ownBacks = 0;
  const port: HistoryPort = {
    push: () => {
      entries.splice(at + 1, Infinity, true);
      at += 1;
    },
    back: () => {
      at -= 1;
      ownBacks += 1;
    },
    onPop: () => () => undefined,
    onDetailEntry: () => entries[at] === true,
  };
  const history = createDetailHistory(port);
  /** The pops that answer the app's own back() calls. */
  const deliver = () => {
    for (; ownBacks > 0; ownBacks -= 1) expect(history.popped()).toBe('ignore');
  };
  return {
    history,
    port,
    deliver,
    browserBack: () => ((at -= 1), history.popped()),
    browserForward: () => ((at += 1), history.popped()),
    where: () => ({ at, entries: entries.length }),
  };
}

describe('detail history', () => {
  it('after Back and then Forward onto a closed detail view, the next detail view still leaves no dead entry for Back', () => {
    const h = fakeHistory();
    h.history.opened();
    expect(h.browserBack()).toBe('close');
    // Forward lands on the closed view's entry while a tab is shown: the app steps off it.
    expect(h.browserForward()).toBe('ignore');
    h.deliver();
    expect(h.port.onDetailEntry()).toBe(false);

    h.history.opened();
    h.history.closedInApp();
    h.deliver();
    // Back to the tab's own entry: the browser's next Back leaves the app, as it should.
    expect(h.where()).toEqual({ at: 0, entries: 2 });
  });
});
