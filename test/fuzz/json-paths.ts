import { isJsonObject, type JsonValue } from '../../src/utils/json';

/** A place in a JSON document: object keys and array indexes from the root. */
export type JsonPath = readonly (string | number)[];

export interface JsonPlace {
  path: JsonPath;
  value: JsonValue;
}

/** Every place in the document with its value, root first, in document order. */
export function allPlaces(root: JsonValue): JsonPlace[] {
  const places: JsonPlace[] = [];
  const stack: JsonPlace[] = [{ value: root, path: [] }];
  while (stack.length > 0) {
    const place = stack.pop()!;
    places.push(place);
    const { value, path } = place;
    const children: JsonPlace[] = [];
    if (Array.isArray(value)) {
      for (const [index, child] of value.entries()) children.push({ value: child, path: [...path, index] });
    } else if (isJsonObject(value)) {
      for (const [key, child] of Object.entries(value)) children.push({ value: child, path: [...path, key] });
    }
    // Reversed so that the stack pops them in document order.
    for (let index = children.length - 1; index >= 0; index -= 1) stack.push(children[index]);
  }
  return places;
}

export function valueAt(root: JsonValue, path: JsonPath): JsonValue | undefined {
  let current: JsonValue | undefined = root;
  for (const step of path) {
    if (Array.isArray(current) && typeof step === 'number') current = current[step];
    else if (isJsonObject(current) && typeof step === 'string' && Object.hasOwn(current, step))
      current = current[step];
    else return undefined;
  }
  return current;
}

/**
 * Writes a value at a path whose parent exists. Keys are defined, never assigned, so that a key
 * such as "__proto__" becomes an own property exactly as JSON.parse would make it.
 */
export function setAt(root: JsonValue, path: JsonPath, value: JsonValue): JsonValue {
  if (path.length === 0) return value;
  const parent = valueAt(root, path.slice(0, -1));
  const last = path[path.length - 1];
  if (Array.isArray(parent) && typeof last === 'number') parent[last] = value;
  else if (isJsonObject(parent)) {
    Object.defineProperty(parent, String(last), {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return root;
}

/** Removes an object key or an array element; the root cannot be removed. */
export function removeAt(root: JsonValue, path: JsonPath): void {
  const parent = valueAt(root, path.slice(0, -1));
  const last = path[path.length - 1];
  if (Array.isArray(parent) && typeof last === 'number') parent.splice(last, 1);
  else if (isJsonObject(parent)) delete parent[String(last)];
}

/** The decoder's own path form: `modules[3].sections[0].block_type`. */
export function formatPath(path: JsonPath): string {
  let text = '';
  for (const step of path) {
    if (typeof step === 'number') text += `[${step}]`;
    else text += text ? `.${step}` : step;
  }
  return text;
}

/** Reads a decoder path back into steps; record keys never hold dots or brackets. */
export function parsePath(text: string): JsonPath {
  const steps: (string | number)[] = [];
  for (const match of text.matchAll(/([^.[\]]+)|\[(\d+)\]/g)) {
    steps.push(match[2] !== undefined ? Number(match[2]) : match[1]);
  }
  return steps;
}

export function isPrefix(prefix: JsonPath, path: JsonPath): boolean {
  return prefix.length <= path.length && prefix.every((step, index) => path[index] === step);
}
