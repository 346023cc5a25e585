// Readers of reply parts that several request objects share, beside the frame's readers.
import { requireObject, type Json } from '../../../data/model/json_read';
import { textForm } from '../../../helper/data_util';
import { BaseException } from '../../../base/base_exception';
import { decodeJson } from '../request_bloc';

export function isJsonMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The reply decoded as a JSON object; another shape is a program error (logged by the frame). */
export function replyObject(reply: string): Json {
  return requireObject(decodeJson(reply), 'reply');
}

/** The elements of a JSON array read by `read`; anything but an array of objects is a program error. */
export function readArray<T>(value: unknown, read: (element: Json) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError(`expected a JSON array, got ${textForm(value).slice(0, 100)}`);
  return value.map((element: unknown, i) => read(requireObject(element, 'reply', `[${i}]`)));
}

/** "status" in text form is exactly "true". */
export function statusIsTrue(reply: Json): boolean {
  return textForm(reply.status) === 'true';
}

/** A refusal carrying the reply's non-empty "message" ("codeBadRequest" otherwise). */
export function refusal(reply: Json): BaseException {
  const message = textForm(reply.message);
  return new BaseException(message === 'null' ? '' : message);
}
