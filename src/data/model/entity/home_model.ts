// A tile of the home menu (in memory only).
export class HomeModel {
  constructor(
    /** Path of the tile's picture under "assets/images/". */
    readonly image: string,
    /** The tile's text, already translated. */
    readonly title: string,
    readonly onTap: () => void,
  ) {}
}
