/** The colour theme id read at start-up; the root picks its themes by it. Set once per run. */
let themeId = 0;

export function getCurrentThemeId(): number {
  return themeId;
}

export function setCurrentThemeId(id: number): void {
  themeId = id;
}
