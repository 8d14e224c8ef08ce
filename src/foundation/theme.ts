/** Parses the theme text into CSS custom properties; unknown declarations are skipped. */
export function themeVariables(theme: string): [name: string, value: string][] {
  return theme
    .split(';')
    .map((part) => part.split(':').map((s) => s.trim()))
    .filter(
      (pair): pair is [string, string] =>
        pair.length === 2 && /^--ion-color-[a-z-]+$/.test(pair[0] ?? '') && Boolean(pair[1]),
    );
}

/** Applies the brand colours to the whole interface. */
export function applyTheme(theme: string, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of themeVariables(theme)) root.style.setProperty(name, value);
}
