import type { JsonObject } from '../../utils/json';
import { JsonReader } from './json-decoder';

/** A style record with no fields yet: any object decodes to it and nothing is read. */
export class CssStruct {
  static fromJson(value: unknown, path = ''): CssStruct {
    JsonReader.of(value, path);
    return new CssStruct();
  }

  toJson(): JsonObject {
    return {};
  }
}
