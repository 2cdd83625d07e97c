/** Opens an address outside the app, without handing it a reference back to this page. */
export function openInNewWindow(url: string): void {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  if (opened) opened.opener = null;
}
