/** The build edition. */
export enum Flavor {
  tolvan = 'tolvan',
  tolvanrestaurant = 'tolvanrestaurant',
  nembrook = 'nembrook',
  ostrel = 'ostrel',
}

/** Text form of an edition value: "Flavor." + its name. */
export function flavorText(flavor: Flavor | null): string {
  return flavor === null ? 'null' : `Flavor.${flavor}`;
}

/** Start-up log title of an edition. */
export function flavorTitle(flavor: Flavor | null): string {
  switch (flavor) {
    case Flavor.tolvanrestaurant:
      return 'Tolvan Restaurant';
    case Flavor.nembrook:
      return 'Tolvan Mobile';
    case Flavor.ostrel:
      return 'Ostrel';
    case Flavor.tolvan:
      return 'Tolvan';
    default:
      return 'title';
  }
}

/** Holder of the build edition, set once by the edition's entry. */
export class F {
  static appFlavor: Flavor | null = null;

  static get name(): string {
    return F.appFlavor ?? '';
  }

  static get title(): string {
    return flavorTitle(F.appFlavor);
  }
}
