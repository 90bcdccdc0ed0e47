// Some older in-app browsers lack String.prototype.padStart; give them one on load.

/** Puts `fill`, repeated and cut to size, in front of text until it is `length` long. */
export function padStartFallback(text: string, length: number, fill: unknown = ' '): string {
  if (typeof fill !== 'string') throw new TypeError('fillString must be String');
  const missing = Math.trunc(length) - text.length;
  if (missing <= 0 || fill === '') return text;
  return fill.repeat(Math.ceil(missing / fill.length)).slice(0, missing) + text;
}

export function installPadStart(): void {
  if (typeof String.prototype.padStart === 'function') return;
  Object.defineProperty(String.prototype, 'padStart', {
    configurable: true,
    writable: true,
    value(this: string, length: number, fill?: string): string {
      return padStartFallback(String(this), length, fill);
    },
  });
}

installPadStart();
