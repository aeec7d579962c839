// One operation of the biller blocs: "Processing", then the result of `work` or its failure as
// an ERROR with a console line. On a closed stream the first add fails, and nothing is added.
import { isDataMap, type DataMap } from '../../models/recordReaders';
import type { SingleListenerStream } from '../../platform/state';
import { Response } from '../../services/response';

const closedError = () => new Error('Bad state: Cannot add new events after calling close');

export async function billerStep(
  stream: SingleListenerStream<Response>,
  consoleLabel: string,
  work: () => unknown,
): Promise<void> {
  if (stream.isClosed) throw closedError();
  stream.add(Response.loading('Processing'));
  try {
    const data = await work();
    if (!stream.isClosed) stream.add(Response.completed(data));
  } catch (error) {
    if (!stream.isClosed) stream.add(Response.error(String(error)));
    console.log(consoleLabel + String(error));
  }
}

/** The element at `index`; an index outside the list is a failure, never a new element. */
export function elementAt<T>(list: readonly T[], index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(
      `RangeError (index): Invalid value: Not in inclusive range 0..${list.length - 1}: ${index}`,
    );
  }
  return list[index]!;
}

/** The result list of a {"success", "data"} reply: empty unless "success" is true. */
export function billerRows<T>(reply: unknown, parse: (m: DataMap) => T): T[] {
  if (!isDataMap(reply)) throw new TypeError('The reply is not a map.');
  const map = reply;
  const success = map['success'];
  if (success !== undefined && success !== null && typeof success !== 'boolean') {
    throw new TypeError(`"success" is not a truth value: ${String(success)}`);
  }
  if (success !== true) return [];
  const data = map['data'];
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list.');
  return data.map((e: unknown) => {
    if (!isDataMap(e)) throw new TypeError('A result is not a map.');
    return parse(e);
  });
}
