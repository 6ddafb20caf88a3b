// What the start page shows when the app's own code cannot be loaded (a lost
// connection in a browser, a damaged install): a sentence and a way to try
// again, in place of a pulsing dot or a first screen that cannot be tapped.
// Plain DOM: this runs when React itself may be what failed to arrive.
export const START_FAILURE_TITLE = "Quilmarsh couldn't start";
export const START_FAILURE_MESSAGE = "The app's code did not load. Check your connection, then reload.";

export function showStartFailure(doc: Document, reload: () => void): void {
  const root = doc.getElementById('root');
  if (!root) return;
  const make = (tag: string, className: string, text?: string) => {
    const element = doc.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  };
  const screen = make('div', 'qm-error-screen');
  screen.setAttribute('role', 'alert');
  const card = make('div', 'qm-error-screen__card');
  const button = make('button', 'qm-error-screen__reset', 'Reload') as HTMLButtonElement;
  button.type = 'button';
  button.addEventListener('click', () => {
    button.disabled = true;
    reload();
  });
  card.append(make('h1', 'qm-error-screen__title', START_FAILURE_TITLE), make('p', 'qm-error-screen__message', START_FAILURE_MESSAGE), button);
  screen.append(card);
  root.replaceChildren(screen);
}
