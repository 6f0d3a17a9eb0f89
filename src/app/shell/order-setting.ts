import { OrderSetting } from '../core/records';

/** The menu's three choices: most free spaces first, names and distances ascending. */
export function orderSettingFor(value: string): OrderSetting | null {
  switch (value) {
    case 'evaluation.free':
      return { value: 'evaluation.free', reverse: true };
    case 'title':
    case 'distance':
      return { value, reverse: false };
    default:
      return null;
  }
}
