/** Follows a link the way a tap would; some in-app browsers ignore plain location changes. */
export function clickLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
