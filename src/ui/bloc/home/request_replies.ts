// Readers of the reply shapes that several request objects share.
import { BaseException } from '../../../base/base_exception';
import { textForm } from '../../../helper/data_util';

type Map = Record<string, unknown>;

export function isJsonMap(value: unknown): value is Map {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The reply decoded as a JSON object; another shape is a program error (logged by the frame). */
export function replyObject(reply: string): Map {
  const decoded: unknown = JSON.parse(reply);
  if (!isJsonMap(decoded)) throw new TypeError(`expected a JSON object, got ${reply.slice(0, 100)}`);
  return decoded;
}

/** The elements of a JSON array read by `read`; anything but an array is a program error. */
export function readArray<T>(value: unknown, read: (element: Map) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError(`expected a JSON array, got ${textForm(value).slice(0, 100)}`);
  return value.map((element: unknown) => {
    if (!isJsonMap(element)) throw new TypeError(`expected a JSON object, got ${textForm(element).slice(0, 100)}`);
    return read(element);
  });
}

/** The "data" array of a reply object. */
export function dataList<T>(reply: string, read: (element: Map) => T): T[] {
  return readArray(replyObject(reply).data, read);
}

/** The reply itself as an array. */
export function bareList<T>(reply: string, read: (element: Map) => T): T[] {
  return readArray(JSON.parse(reply) as unknown, read);
}

/** "status" in text form is exactly "true". */
export function statusIsTrue(reply: Map): boolean {
  return textForm(reply.status) === 'true';
}

/** A refusal carrying the reply's "message" when it has a non-empty one ("codeBadRequest" otherwise). */
export function refusal(reply: Map): BaseException {
  const message = textForm(reply.message);
  return new BaseException(message === 'null' ? '' : message);
}
