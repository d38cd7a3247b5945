/*
 * Turns a list reply into a frozen, typed page. `fromJson` checks the envelope and the paging
 * object, while the entries arrive already decoded and are placed in `Data` as given. Missing or
 * null keys give absent fields, and a value of the wrong type fails the whole page with a
 * TypeError.
 */
import { Data } from './data';
import { PaginationData } from './pagination_data';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `check` is a type guard, so the result is typed without a cast; `want` only completes the error
 * message.
 */
function optional<T>(json: Json, key: string, check: (v: unknown) => v is T, want: string): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`PaginatedResponse: "${key}" is not ${want}`);
  return value;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** One page of a list reply: the envelope's status fields and the page's data. */
export class PaginatedResponse<T> {
  constructor(
    readonly statusCode?: number,
    readonly status?: number,
    readonly message?: string,
    readonly data?: Data<T>,
  ) {
    Object.freeze(this);
  }

  /**
   * `json` is the whole reply; `list` its "LIST" entries, already decoded by the caller.
   * "PAGINATION_DATA" is an array whose first element is the paging object.
   */
  static fromJson<T>(json: unknown, list: readonly T[], additionalData?: unknown): PaginatedResponse<T> {
    if (!isObject(json)) throw new TypeError('PaginatedResponse: the reply is not an object');
    const dataJson = optional(json, 'DATA', isObject, 'an object');
    let data: Data<T> | undefined;
    // Without "DATA" the page has no data at all: the `list` and `additionalData` passed in are
    // dropped.
    if (dataJson) {
      const paging = dataJson.PAGINATION_DATA;
      let paginationData: PaginationData | undefined;
      if (paging !== undefined && paging !== null) {
        // An empty array fails here too, since its first element is undefined; only a missing or
        // null "PAGINATION_DATA" means no paging. Elements after the first are ignored.
        if (!Array.isArray(paging) || !isObject(paging[0])) {
          throw new TypeError('PaginatedResponse: "PAGINATION_DATA" is not a list starting with an object');
        }
        paginationData = PaginationData.fromJson(paging[0]);
      }
      data = new Data(list, paginationData, additionalData);
    }
    // The envelope is checked after "DATA", so a reply wrong in both places reports the data
    // error.
    return new PaginatedResponse(
      optional(json, 'STATUS_CODE', isInteger, 'an integer'),
      optional(json, 'STATUS', isInteger, 'an integer'),
      optional(json, 'MESSAGE', isText, 'a text'),
      data,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PaginatedResponse)) return false;
    // When either side has no data, identity decides: two absent values match, one absent value
    // does not.
    const sameData =
      this.data === undefined || other.data === undefined ? this.data === other.data : this.data.equals(other.data);
    return this.statusCode === other.statusCode && this.status === other.status && this.message === other.message && sameData;
  }
}
