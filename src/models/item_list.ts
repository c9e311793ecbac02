/** One choice of a choice sheet: its icon (a MaterialIcons glyph name), its label and the value it answers. */
export class ItemList {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly value: string,
  ) {
    Object.freeze(this);
  }
}
