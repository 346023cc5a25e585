// The edition's colour palette. Computed at first use and kept for the process.
import { flavorAppData } from '../main';

export class AppColors {
  static get primary(): string {
    return flavorAppData().isOstrelEdition ? '#FABE28' : '#124D60';
  }
}
