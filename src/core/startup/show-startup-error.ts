/**
 * Start-up stopped (a missing or malformed build setting): the reason goes on the page
 * as plain text, since nothing else can be trusted to run.
 */
export function showStartupError(failure: unknown, doc: Document = document): void {
  console.error(failure);
  const message = failure instanceof Error ? failure.message : String(failure);
  const target = doc.getElementById('root') ?? doc.body;
  const box = doc.createElement('pre');
  box.setAttribute('role', 'alert');
  box.setAttribute('data-testid', 'startup-error');
  box.style.cssText = 'margin:2rem;white-space:pre-wrap;font:14px/1.5 system-ui,sans-serif;color:#991b1b';
  box.textContent = `The app could not start: ${message}`;
  target.replaceChildren(box);
}
