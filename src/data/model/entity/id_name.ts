// A generic id-and-name item of option lists and pick lists; settings options are found by `value`.
import { appLog } from '../../../helper/app_util';
import { assignInit, errorText, StrictReader, type Json, type RecordInit } from '../json_read';

export class IdName {
  id: number | null = null;
  /** Displayed name (an option's translated label). */
  name: string | null = null;
  description: string | null = null;
  title: string | null = null;
  /** Key or value of the item (an option's key). */
  value: string | null = null;
  /** Selected, or switched on. */
  selected: boolean | null = null;

  constructor(init?: RecordInit<IdName>) {
    assignInit(this, init);
  }

  /** Never fails: a badly typed item is logged and read as an item with no values. */
  static fromJson(json: unknown): IdName {
    try {
      const r = new StrictReader(json, 'IdName');
      return new IdName({
        id: r.int('id'),
        name: r.text('name'),
        description: r.text('description'),
        title: r.text('title'),
        value: r.text('value'),
        selected: r.bool('selected'),
      });
    } catch (error) {
      appLog(`Error parsing IdName: ${errorText(error)}`);
      return new IdName();
    }
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      title: this.title,
      value: this.value,
      selected: this.selected,
    };
  }
}
