/** Opens an address outside the app: a messaging app, a network's share page or the dialler. */
export function openExternal(address: string, target = '_blank'): void {
  const link = document.createElement('a');
  link.href = address;
  link.target = target;
  link.rel = 'noopener noreferrer';
  link.click();
}
